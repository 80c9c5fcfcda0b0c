import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { DevSmsQuerySchema } from '../../schemas/dev'
import { ShipBodySchema } from '../../schemas/order-life'

// Registered only in dev mode: lets the developer and the browser tests read sent SMS codes and
// play the warehouse.
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sms', { schema: { querystring: DevSmsQuerySchema } }, async (request, reply) => {
    const sent = app.sms.lastSent(request.query.mobile)
    if (!sent) return reply.fail('该号码还没有收到验证码')
    return reply.ok(sent)
  })

  // Ships a paid order's lines (or the one line `id`) under a new waybill with a first tracking step.
  app.post('/ship', { schema: { body: ShipBodySchema } }, async (request, reply) => {
    return reply.ok(app.services.orderLife.ship(request.body.order_sn, request.body.id), '已发货')
  })
}

export default devRoutes
