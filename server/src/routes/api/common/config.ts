import type { FastifyPluginAsync } from 'fastify'
import { GENDERS, ORDER_STATUSES, PICTURES } from '../../../domain/dicts'
import { absoluteUrl } from '../../../infra/urls'

const commonRoutes: FastifyPluginAsync = async (app) => {
  app.post('/commonConfig', async (_request, reply) => {
    const entries = Object.fromEntries(
      app.repos.config.all().map((entry) => [entry.key, { content: entry.content, Introduction: entry.introduction }]),
    )
    return reply.ok(entries)
  })

  app.post('/dict', async (request, reply) => {
    return reply.ok({
      gender: GENDERS,
      order_status: ORDER_STATUSES,
      picture: PICTURES.map(({ code, path }) => ({ code, value: absoluteUrl(request, path) })),
    })
  })
}

export default commonRoutes
