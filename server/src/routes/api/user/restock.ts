import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { restockOfferRecord, restockRecord } from '../../../records/restock-record'
import { PurchaseBodySchema, PurchaseGoodsBodySchema, RestockPayBodySchema } from '../../../schemas/store'

// Restocking: the offer of the owner's level, the restock order, its payment and the records.
const restockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storeMoney } = app.services

  // The offer follows the owner's level; the level amount the page sends is not needed to find it.
  app.post('/purchaseGoods', { schema: { body: PurchaseGoodsBodySchema } }, async (request, reply) => {
    return reply.ok(restockOfferRecord(storeMoney.offerFor(requireUser(request))))
  })

  // The page sends only the amount; the quantity is the amount over the unit price.
  app.post('/purchase', { schema: { body: PurchaseBodySchema } }, async (request, reply) => {
    const restock = storeMoney.placeRestock(requireUser(request), request.body.pay_money)
    return reply.ok(restock.order_sn, '下单成功')
  })

  app.post('/pay', { schema: { body: RestockPayBodySchema } }, async (request, reply) => {
    const user = requireUser(request)
    const { pay_type, order_sn } = request.body
    if (pay_type === 3) {
      storeMoney.payFromBalance(user, order_sn)
      return reply.ok(null, '支付成功')
    }
    const restock = storeMoney.restockToPay(user, order_sn)
    const orderInfo = app.services.payments.issue({
      kind: 'restock',
      ref: restock.order_sn,
      userId: user.id,
      amountCents: restock.total_cents,
      payType: pay_type,
    })
    return reply.ok(orderInfo)
  })

  app.post('/purchaseRecord', async (request, reply) => {
    return reply.ok(app.repos.restock.paidOf(requireUser(request).id).map(restockRecord))
  })
}

export default restockRoutes
