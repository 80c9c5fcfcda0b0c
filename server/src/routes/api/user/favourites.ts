import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { goodsSummary } from '../../../records/goods-record'

/** The logged-in user's favourite goods, all at once, as goods cards. */
const favouritesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/collectList', async (request, reply) => {
    return reply.ok(app.repos.favourites.listOf(requireUser(request).id).map(goodsSummary))
  })
}

export default favouritesRoutes
