import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { centsToYuan, yuanToCents } from '../../domain/money'
import { DevCreditBodySchema, DevSmsQuerySchema } from '../../schemas/dev'
import { ShipBodySchema } from '../../schemas/order-life'

// Registered only in dev mode: lets the developer and the browser tests read sent SMS codes, play the
// warehouse and give a test account a balance.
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

  // A balance of its own for a test account, so that a browser test's withdrawals touch no demo account.
  app.post('/credit', { schema: { body: DevCreditBodySchema } }, async (request, reply) => {
    const user = app.repos.users.findByUsername(request.body.mobile)
    const cents = yuanToCents(request.body.money)
    if (!user) return reply.fail('没有这个用户')
    if (cents === null) return reply.fail('金额不正确')
    if (cents === 0) return reply.fail('金额须大于0')
    app.repos.ledger.post({ userId: user.id, account: 'money', amountCents: cents, reason: 'dev credit' })
    return reply.ok({ money: centsToYuan(app.repos.ledger.balance(user.id, 'money')) })
  })
}

export default devRoutes
