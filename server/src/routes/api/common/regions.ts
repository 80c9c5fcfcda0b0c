import type { FastifyPluginAsync } from 'fastify'
import { PROVINCES } from '../../../domain/regions'

/** The region list of the address form, under /api/common; open to everyone. */
const regionRoutes: FastifyPluginAsync = async (app) => {
  app.post('/province', async (_request, reply) => reply.ok([...PROVINCES]))
}

export default regionRoutes
