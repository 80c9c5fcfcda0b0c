import { centsToYuan } from '../domain/money'
import type { RestockGoodsRow, RestockRow } from '../repos/restock-repository'

/** The restock offer of the owner's level. */
export function restockOfferRecord(goods: RestockGoodsRow) {
  return {
    id: goods.id,
    name: goods.name,
    thumbnailimage: goods.thumbnailimage,
    price: centsToYuan(goods.price_cents),
    pieces: goods.pieces,
  }
}

/** A paid restock on the records page, with the pieces of it still in stock. */
export function restockRecord(row: RestockRow) {
  return {
    id: row.id,
    order_sn: row.order_sn,
    name: row.name,
    thumbnailimage: row.thumbnailimage,
    total_amount: centsToYuan(row.total_cents),
    quantity: row.quantity,
    inventory: row.pieces_left,
    pay_type: row.pay_type,
    pay_time: row.pay_time,
  }
}
