import type { FastifyPluginAsync } from 'fastify'

/** What the home page shows besides goods, under /api/common: banners and the purchase ticker. */
const homeRoutes: FastifyPluginAsync = async (app) => {
  app.post('/banner', async (_request, reply) => {
    const banners = app.repos.catalogue.banners().map((banner) => ({
      id: banner.id,
      image: banner.image,
      jump_id: banner.jump_id === null ? '' : String(banner.jump_id),
      title: banner.title,
    }))
    return reply.ok(banners)
  })

  app.post('/homePhone', async (_request, reply) => reply.ok(app.repos.catalogue.homePhones()))
}

export default homeRoutes
