import type { FastifyPluginAsync } from 'fastify'
import { guardRoutes } from '../../../http/auth'
import catalogueRoutes from './catalogue'

/** /api/mall: the catalogue, the cart, addresses and orders. */
const mallRoutes: FastifyPluginAsync = async (app) => {
  guardRoutes(app, { public: ['/type', '/goods'] })
  await app.register(catalogueRoutes)
}

export default mallRoutes
