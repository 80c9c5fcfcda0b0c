/*
 * Serves one goods record and, page by page, its comments. The record route looks the goods up by
 * id or shop code, reports the opening to the agent service, then gathers comment count, favourite
 * flag, images and skus from the repositories. It works with or without a logged-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { commentRecord, goodsDetailsRecord } from '../../../records/goods-record'
import { GOODS_GONE_MSG } from '../../../repos/cart-repository'
import { COMMENT_PAGE_SIZE, CommentQuerySchema, GoodsInfoQuerySchema } from '../../../schemas/goods-details'

/** The goods page's goods record under /api/mall/goodsInfo and its buyers' comments. */
const goodsDetailsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { comments, favourites, goods: goodsRepo } = app.repos

  app.post('/goodsInfo', { schema: { body: GoodsInfoQuerySchema } }, async (request, reply) => {
    const { id, shops_id } = request.body
    const code = shops_id?.trim()
    // An id wins over a shop code, and a blank code counts as none. With neither, goods is
    // undefined and the request fails as incomplete before the not-found check.
    const goods = id !== undefined ? goodsRepo.findById(id) : code ? goodsRepo.findByShopCode(code) : undefined
    if (goods === undefined) return reply.fail('参数错误：缺少 id')
    if (!goods) return reply.fail(GOODS_GONE_MSG)
    app.services.agent.goodsOpened(request.user, goods.id)
    // A visitor becomes null here, so isFavourite is false without asking the favourites
    // repository.
    const userId = request.user?.id ?? null
    return reply.ok(
      goodsDetailsRecord(goods, {
        comments: comments.countOf(goods.id),
        isFavourite: userId !== null && favourites.isFavourite(userId, goods.id),
        images: goodsRepo.imagesOf(goods.id),
        skus: goodsRepo.skusOf(goods.id),
      }),
    )
  })

  // Without a page the first one: the goods page shows its latest comments.
  app.post('/goodsEvaluation', { schema: { body: CommentQuerySchema } }, async (request, reply) => {
    const { id, page } = request.body
    const rows = comments.page(id, COMMENT_PAGE_SIZE, (page - 1) * COMMENT_PAGE_SIZE)
    return reply.ok(rows.map(commentRecord))
  })
}

export default goodsDetailsRoutes
