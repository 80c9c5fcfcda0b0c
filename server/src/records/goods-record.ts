import { centsToYuan } from '../domain/money'
import type { CommentRow } from '../repos/comments-repository'
import type { GoodsRow, GoodsSkuRow, GoodsSummaryRow } from '../repos/goods-repository'

/** A goods card's record as the client reads it: yuan as text, rating in stars. */
export function goodsSummary(row: GoodsSummaryRow) {
  return {
    id: row.id,
    name: row.name,
    price: centsToYuan(row.price_cents),
    crossed_price: centsToYuan(row.crossed_price_cents),
    thumbnailimage: row.thumbnailimage,
    sales: row.sales,
    rating: row.rating / 10,
  }
}

/** What the goods page shows besides the goods row itself. */
export interface GoodsDetailsExtras {
  comments: number
  isFavourite: boolean
  images: readonly string[]
  skus: readonly GoodsSkuRow[]
}

/** The goods page's goods record. */
export function goodsDetailsRecord(goods: GoodsRow, extras: GoodsDetailsExtras) {
  return {
    id: goods.id,
    name: goods.name,
    price: centsToYuan(goods.price_cents),
    crossed_price: centsToYuan(goods.crossed_price_cents),
    integral: goods.integral,
    quantity_sold: goods.sales,
    evaluate: extras.comments,
    is_collect: extras.isFavourite ? 1 : 0,
    content: goods.description,
    banner: extras.images.map((image) => ({ image })),
    thumbnailimage: goods.thumbnailimage,
    stock: goods.stock,
    spec_array: goods.spec_array,
    specifications: extras.skus.map((sku) => ({
      id: sku.id,
      goods_sku_text: sku.sku_text,
      price: centsToYuan(sku.price_cents),
      stock: sku.stock,
    })),
  }
}

/** A buyer's comment on the goods page. */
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
