/*
 * Each handler takes the user id from requireUser, not from the body, hands it to the cart
 * repository and answers through reply.ok or reply.fail. The read route turns stored lines into
 * records. The three changing routes answer with null data, so a client must ask for the cart
 * again to see the result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../../http/auth'
import { cartLineRecord } from '../../../records/cart-record'
import { LINE_GONE_MSG } from '../../../repos/cart-repository'
import { AddToCartSchema, DeleteCartLinesSchema, EditCartLineSchema } from '../../../schemas/cart'

/** The logged-in user's cart under /api/mall. */
const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/shoppingCart', async (request, reply) => {
    return reply.ok(app.repos.cart.linesOf(requireUser(request).id).map(cartLineRecord))
  })

  app.post('/addShoppingCart', { schema: { body: AddToCartSchema } }, async (request, reply) => {
    const { goods_id, id, number } = request.body
    const goodsId = goods_id ?? id
    if (goodsId === undefined) return reply.fail('参数错误：缺少 goods_id')
    app.repos.cart.add(requireUser(request).id, goodsId, number)
    return reply.ok(null, '已加入购物车')
  })

  app.post('/editShoppingCart', { schema: { body: EditCartLineSchema } }, async (request, reply) => {
    app.repos.cart.change(requireUser(request).id, request.body.id, request.body.number)
    return reply.ok(null, '修改成功')
  })

  app.post('/delShoppingCart', { schema: { body: DeleteCartLinesSchema } }, async (request, reply) => {
    // The ids arrive as one comma-separated string: "3,5" becomes [3, 5].
    const ids = request.body.ids.split(',').map(Number)
    const removed = app.repos.cart.remove(requireUser(request).id, ids)
    // Only a request that removed nothing fails; if one of two ids still matched, the answer is
    // success.
    if (removed === 0) return reply.fail(LINE_GONE_MSG)
    return reply.ok(null, '删除成功')
  })
}

export default cartRoutes
