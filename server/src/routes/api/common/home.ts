import type { FastifyPluginAsync } from 'fastify'
import { bannerRecord } from '../../../records/common-record'

/** What the home page shows besides goods, under /api/common: banners and the purchase ticker. */
const homeRoutes: FastifyPluginAsync = async (app) => {
  app.post('/banner', async (_request, reply) => reply.ok(app.repos.catalogue.banners().map(bannerRecord)))

  app.post('/homePhone', async (_request, reply) => reply.ok(app.repos.catalogue.homePhones()))
}

export default homeRoutes
