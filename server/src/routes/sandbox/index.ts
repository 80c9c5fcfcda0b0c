import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SandboxConfirmSchema } from '../../schemas/checkout'
import { ALREADY_PAID_MSG, PAID_MSG } from '../../services/payments'

// The sandbox payment provider: the app's cashier sheet posts the order string here when the user
// confirms, as a real provider's payment notice would reach the server.
const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/alipay/confirm', { schema: { body: SandboxConfirmSchema } }, async (request, reply) => {
    const outcome = app.services.payments.confirm(request.body.order_info)
    return reply.ok(null, outcome === 'paid' ? PAID_MSG : ALREADY_PAID_MSG)
  })
}

export default sandboxRoutes
