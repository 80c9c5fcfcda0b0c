import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { centsToYuan } from '../../../domain/money'
import type { CommentRow } from '../../../repos/comments-repository'
import { GOODS_GONE_MSG } from '../../../repos/cart-repository'
import type { GoodsRow } from '../../../repos/goods-repository'
import { COMMENT_PAGE_SIZE, CommentQuerySchema, GoodsInfoQuerySchema } from '../../../schemas/goods-details'

export function commentRecord(row: CommentRow) {
  return {
    id: row.id,
    avatar: row.avatar,
    nickname: row.nickname,
    createtime: row.createtime,
    score: row.score,
    content: row.content,
    picture: row.picture,
  }
}

/** The goods page's goods record under /api/mall/goodsInfo and its buyers' comments. */
const goodsDetailsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  function detailsRecord(goods: GoodsRow, userId: number | null) {
    return {
      id: goods.id,
      name: goods.name,
      price: centsToYuan(goods.price_cents),
      crossed_price: centsToYuan(goods.crossed_price_cents),
      integral: goods.integral,
      quantity_sold: goods.sales,
      evaluate: app.repos.comments.countOf(goods.id),
      is_collect: userId !== null && app.repos.favourites.isFavourite(userId, goods.id) ? 1 : 0,
      content: goods.description,
      banner: app.repos.goods.imagesOf(goods.id).map((image) => ({ image })),
      thumbnailimage: goods.thumbnailimage,
      stock: goods.stock,
      spec_array: goods.spec_array,
      specifications: app.repos.goods.skusOf(goods.id).map((sku) => ({
        id: sku.id,
        goods_sku_text: sku.sku_text,
        price: centsToYuan(sku.price_cents),
        stock: sku.stock,
      })),
    }
  }

  app.post('/goodsInfo', { schema: { body: GoodsInfoQuerySchema } }, async (request, reply) => {
    const { id, shops_id } = request.body
    const code = shops_id?.trim()
    const goods =
      id !== undefined ? app.repos.goods.findById(id) : code ? app.repos.goods.findByShopCode(code) : undefined
    if (goods === undefined) return reply.fail('参数错误：缺少 id')
    if (!goods) return reply.fail(GOODS_GONE_MSG)
    app.services.agent.goodsOpened(request.user, goods.id)
    return reply.ok(detailsRecord(goods, request.user?.id ?? null))
  })

  // Without a page the first one: the goods page shows its latest comments.
  app.post('/goodsEvaluation', { schema: { body: CommentQuerySchema } }, async (request, reply) => {
    const { id, page } = request.body
    const rows = app.repos.comments.page(id, COMMENT_PAGE_SIZE, (page - 1) * COMMENT_PAGE_SIZE)
    return reply.ok(rows.map(commentRecord))
  })
}

export default goodsDetailsRoutes
