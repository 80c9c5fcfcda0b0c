/*
 * Covers the steps of a purchase for the logged-in user. Quoting the freight and creating an order
 * take the same goods list and address, and paying takes the order number that creating returned.
 * The services work in cents; the freight is turned into yuan just before it is answered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { centsToYuan } from '../../../domain/money'
import { CheckoutSchema, PaySchema } from '../../../schemas/checkout'

/** Checkout under /api/mall: the freight, the order, and the order string that pays it. */
const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/calculateFreight', { schema: { body: CheckoutSchema } }, async (request, reply) => {
    const user = requireUser(request)
    const { goods_list, address_id } = request.body
    return reply.ok(centsToYuan(app.services.orders.quoteFreight(user, goods_list, address_id)))
  })

  app.post('/createOrder', { schema: { body: CheckoutSchema } }, async (request, reply) => {
    const user = requireUser(request)
    const { goods_list, address_id } = request.body
    const order = app.services.orders.createOrder(user, goods_list, address_id)
    return reply.ok(order.order_sn, '下单成功')
  })

  app.post('/pay', { schema: { body: PaySchema } }, async (request, reply) => {
    const user = requireUser(request)
    const order = app.services.orders.payableOrder(user, request.body.order_sn)
    // The amount and the reference come from the order that payableOrder returned, not from the
    // request, which supplies just the order number and the payment type.
    const orderInfo = app.services.payments.issue({
      kind: 'order',
      ref: order.order_sn,
      userId: user.id,
      amountCents: order.actual_cents,
      payType: request.body.pay_type,
    })
    return reply.ok(orderInfo)
  })
}

export default checkoutRoutes
