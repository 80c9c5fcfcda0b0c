import { centsToYuan } from '../domain/money'
import type { StoreOrderLineRow, StoreTotals } from '../repos/orders-repository'
import { parseJsonObject } from '../infra/json'

/**
 * One order line as the store pages show it; `address_info` and `goods_array` travel as JSON text. The goods
 * carry the line's amounts: `price` paid and `purchase_price` for all `goods_nums` pieces, and `unit_price`.
 */
export interface StoreOrderRecord {
  /** The order line. */
  id: number
  order_id: number
  order_sn: string
  order_status: number
  /** The buyer's nickname. */
  nickname: string
  address_info: string
  goods_array: string
  goods_nums: number
  logistics_number: string
  pay_time: number
  createtime: number
}

export interface DownlineOrderRecord extends StoreOrderRecord {
  /** What the downline member's inviter earned on the line, in yuan. */
  invite_income: string
}

export function buildStoreOrderRecord(row: StoreOrderLineRow): StoreOrderRecord {
  // Amounts come from the line's columns, so the snapshot text can never show another amount than was booked.
  // `price` and `purchase_price` are the whole line's (every piece of it), so that their difference on the
  // income card is what the store earned on the line; `unit_price` is one piece's.
  const goods = {
    ...parseJsonObject(row.goods_array),
    price: centsToYuan(row.goods_price_cents * row.goods_nums),
    purchase_price: centsToYuan(row.purchase_price_cents * row.goods_nums),
    unit_price: centsToYuan(row.goods_price_cents),
    goods_nums: row.goods_nums,
  }
  return {
    id: row.id,
    order_id: row.order_id,
    order_sn: row.order_sn,
    order_status: row.order_status,
    nickname: row.nickname,
    address_info: row.address_info,
    goods_array: JSON.stringify(goods),
    goods_nums: row.goods_nums,
    logistics_number: row.logistics_number,
    pay_time: row.pay_time,
    createtime: row.createtime,
  }
}

/** A downline member's order line that the inviter's store served: its commission is what the store earned. */
export function buildDownlineOrderRecord(row: StoreOrderLineRow): DownlineOrderRecord {
  const income = (row.goods_price_cents - row.purchase_price_cents) * row.goods_nums
  return { ...buildStoreOrderRecord(row), invite_income: centsToYuan(income) }
}

/** A page of a store's order lines, with what it earned on every order of the kind and what it paid for them. */
export function storeOrdersRecord(lines: readonly StoreOrderLineRow[], totals: StoreTotals) {
  return {
    order: lines.map(buildStoreOrderRecord),
    income: centsToYuan(totals.income),
    principal: centsToYuan(totals.principal),
  }
}
