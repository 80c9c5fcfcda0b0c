import { centsToYuan } from '../domain/money'
import type { CartLineRow } from '../repos/cart-repository'

/** A cart line as the cart page reads it: `id` is the line's own, `goods_id` opens the goods. */
export function cartLineRecord(line: CartLineRow) {
  return {
    id: line.id,
    goods_id: line.goods_id,
    name: line.name,
    thumbnailimage: line.thumbnailimage,
    price: centsToYuan(line.price_cents),
    number: line.number,
    stock: line.stock,
  }
}
