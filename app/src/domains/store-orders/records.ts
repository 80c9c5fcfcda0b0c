// Store order records as the store pages show them, with their JSON fields parsed.
import type { StoreOrderRow } from '@/api/user'
import { toCode } from '@/domains/orders'

/** The consignee of an order. */
export interface Consignee {
  name: string
  phone: string
  address: string
}

/** The goods line of an order, as its card shows it. */
export interface GoodsLine {
  goods_thumbnailimage: string
  goods_name: string
  /** Price paid for the whole line (every piece of it), yuan, as the server sent it. */
  price: string | number
  /** The store's purchase price of the whole line, yuan, as the server sent it. */
  purchase_price: string | number
  /** Price of one piece, yuan; the line's price when the server sent none. */
  unit_price: string | number
  /** Pieces in the line; 1 when the server sent none. */
  goods_nums: number
}

/** A store order record ready to show. */
export interface StoreOrder {
  /** A key for the list, unique within a list. */
  key: string
  address_info: Consignee
  goods_array: GoodsLine
  nickname: string
  order_status: number
  logistics_number: string
  invite_income: string | number
}

/** A record whose `address_info` or `goods_array` is not the JSON text of one object. */
export class MalformedRecordError extends Error {
  constructor(field: string) {
    super(`store order record with unreadable ${field}`)
    this.name = 'MalformedRecordError'
  }
}

function objectOf(value: unknown, field: string): Record<string, unknown> {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      throw new MalformedRecordError(field)
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new MalformedRecordError(field)
  return parsed as Record<string, unknown>
}

/** An absent value as empty text, anything else as its text. */
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const amount = (value: unknown): string | number => (typeof value === 'number' ? value : text(value))
/** A count of pieces as sent ("2" or 2); 1 when it is missing or not a whole number above 0. */
function pieces(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/**
 * The records of one reply, parsed. Throws MalformedRecordError when any record's JSON fields do not
 * parse, so that the caller drops the reply whole and the list stays as it was.
 */
export function parseStoreOrders(rows: readonly StoreOrderRow[] | null | undefined, keyPrefix = ''): StoreOrder[] {
  if (rows !== null && rows !== undefined && !Array.isArray(rows)) throw new MalformedRecordError('list')
  return (rows ?? []).map((row, index) => {
    const consignee = objectOf(row?.address_info, 'address_info')
    const goods = objectOf(row?.goods_array, 'goods_array')
    return {
      key: `${keyPrefix}${text(row.id) || index}`,
      address_info: { name: text(consignee.name), phone: text(consignee.phone), address: text(consignee.address) },
      goods_array: {
        goods_thumbnailimage: text(goods.goods_thumbnailimage),
        goods_name: text(goods.goods_name),
        price: amount(goods.price),
        purchase_price: amount(goods.purchase_price),
        unit_price: amount(goods.unit_price ?? goods.price),
        goods_nums: pieces(goods.goods_nums ?? row.goods_nums),
      },
      nickname: text(row.nickname),
      order_status: toCode(row.order_status),
      logistics_number: text(row.logistics_number),
      invite_income: amount(row.invite_income),
    }
  })
}
