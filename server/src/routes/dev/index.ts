import type { FastifyPluginAsync } from 'fastify'
import { DevSmsQuerySchema, type DevSmsQuery } from '../../schemas/dev'

// Registered only in dev mode: lets the developer and the browser tests read sent SMS codes.
const devRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: DevSmsQuery }>('/sms', { schema: { querystring: DevSmsQuerySchema } }, async (request, reply) => {
    const sent = app.sms.lastSent(request.query.mobile)
    if (!sent) return reply.fail('该号码还没有收到验证码')
    return reply.ok(sent)
  })
}

export default devRoutes
