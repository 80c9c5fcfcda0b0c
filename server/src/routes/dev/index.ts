import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { DevSmsQuerySchema } from '../../schemas/dev'

// Registered only in dev mode: lets the developer and the browser tests read sent SMS codes.
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sms', { schema: { querystring: DevSmsQuerySchema } }, async (request, reply) => {
    const sent = app.sms.lastSent(request.query.mobile)
    if (!sent) return reply.fail('该号码还没有收到验证码')
    return reply.ok(sent)
  })
}

export default devRoutes
