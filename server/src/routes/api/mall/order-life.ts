/*
 * Lets a buyer list and open orders, follow a delivery, and cancel, delete, confirm or review. The
 * reading routes go straight to the repositories and build records. The changing ones delegate to
 * the orderLife service and ignore what it returns, so a refusal there has to be thrown to reach
 * the client. Every route takes the user from requireUser and passes that id on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { logisticsRecord, mallOrderRecord } from '../../../records/mall-order-record'
import {
  EVALUATION_PICTURES_MAX,
  EvaluationBodySchema,
  LogisticsBodySchema,
  ORDER_PAGE_SIZE,
  OrderListSchema,
  OrderSnBodySchema,
} from '../../../schemas/order-life'
import { ORDER_NOT_FOUND_MSG } from '../../../services/order-life'
import { isStoredUpload } from '../../../infra/uploads'

/** The buyer's orders under /api/mall: list, details, logistics and what each status allows. */
const orderLifeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/mallOrder', { schema: { body: OrderListSchema } }, async (request, reply) => {
    const { status, page } = request.body
    const orders = app.repos.orders.listOwn(requireUser(request).id, status, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE)
    // One call fetches the lines for the whole page of orders, keyed by order id, instead of one
    // call per order; an order without an entry gets an empty list below.
    const lines = app.repos.orders.linesOfMany(orders.map((order) => order.id))
    return reply.ok(orders.map((order) => mallOrderRecord(order, lines.get(order.id) ?? [])))
  })

  app.post('/mallOrderInfo', { schema: { body: OrderSnBodySchema } }, async (request, reply) => {
    const order = app.repos.orders.findOwn(requireUser(request).id, request.body.order_sn)
    if (!order) return reply.fail(ORDER_NOT_FOUND_MSG)
    return reply.ok(mallOrderRecord(order, app.repos.orders.linesOf(order.id)))
  })

  app.post('/logistics', { schema: { body: LogisticsBodySchema } }, async (request, reply) => {
    const order = app.repos.orders.findOwn(requireUser(request).id, request.body.order_sn)
    if (!order) return reply.fail(ORDER_NOT_FOUND_MSG)
    // The line is searched among this order's lines, so a line id from another order is answered
    // as not in the order. linesOf takes no user id, so findOwn has to come first to tie the order
    // to the user.
    const line = app.repos.orders.linesOf(order.id).find((l) => l.id === request.body.id)
    if (!line) return reply.fail('订单中没有该商品')
    if (line.is_send === 0) return reply.fail('该商品还未发货')
    return reply.ok(logisticsRecord(line, app.repos.logistics.tracesOf(line.id)))
  })

  app.post('/cancelOrder', { schema: { body: OrderSnBodySchema } }, async (request, reply) => {
    app.services.orderLife.cancel(requireUser(request).id, request.body.order_sn)
    return reply.ok(null, '订单已取消')
  })

  app.post('/delOrder', { schema: { body: OrderSnBodySchema } }, async (request, reply) => {
    app.services.orderLife.remove(requireUser(request).id, request.body.order_sn)
    return reply.ok(null, '订单已删除')
  })

  app.post('/confirmOrder', { schema: { body: OrderSnBodySchema } }, async (request, reply) => {
    app.services.orderLife.confirmReceipt(requireUser(request).id, request.body.order_sn)
    return reply.ok(null, '已确认收货')
  })

  app.post('/mallOrderEvaluation', { schema: { body: EvaluationBodySchema } }, async (request, reply) => {
    const { order_sn, goods_id, score, content, picture } = request.body
    // Splitting an empty string would give one empty path, not none, hence the check: "a,b" gives
    // two pictures, a missing or empty value gives [].
    const pictures = picture ? picture.split(',') : []
    if (pictures.length > EVALUATION_PICTURES_MAX) return reply.fail(`最多只能上传 ${EVALUATION_PICTURES_MAX} 张图片`)
    // Only pictures this server stored through the upload: no outside addresses in what others see.
    if (!pictures.every((path) => isStoredUpload(app.settings.uploadDir, 'pictures', path))) {
      return reply.fail('图片无效，请重新上传')
    }
    // Reached only when the count and each path have passed, so a single bad picture stops the
    // whole review before anything is handed to the service.
    app.services.orderLife.evaluate(requireUser(request).id, {
      orderSn: order_sn,
      goodsId: goods_id,
      score,
      content: content.trim(),
      pictures,
    })
    return reply.ok(null, '评价成功')
  })
}

export default orderLifeRoutes
