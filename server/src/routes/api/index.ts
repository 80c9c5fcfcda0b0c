import type { FastifyPluginAsync } from 'fastify'
import commonRoutes from './common/index'
import mallRoutes from './mall/index'
import userRoutes from './user/index'

/** The app's API; each folder is one URL prefix and guards its own routes. */
const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(commonRoutes, { prefix: '/common' })
  await app.register(mallRoutes, { prefix: '/mall' })
  await app.register(userRoutes, { prefix: '/user' })
}

export default apiRoutes
