// The mall order as the order pages use it: codes as integers, goods snapshots parsed, empty parts filled.
import type { GoodsSnapshot, MallOrderRecord, OrderAddress, OrderLineRecord } from '@/api/mall'
import { toCode } from './codes'

export interface OrderLine extends Omit<OrderLineRecord, 'goods_array' | 'is_send' | 'is_evaluation'> {
  goods_array: GoodsSnapshot
  is_send: number
  is_evaluation: number
}

export interface MallOrder extends Omit<MallOrderRecord, 'order_status' | 'pay_type' | 'goods_info' | 'address_info'> {
  order_status: number
  pay_type: number
  address_info: OrderAddress
  goods_info: OrderLine[]
}

const EMPTY_SNAPSHOT: GoodsSnapshot = { goods_name: '', goods_thumbnailimage: '', product_id: '', price: '' }

/** The goods snapshot of a line from its JSON text; an unreadable one shows as empty rather than breaking the page. */
export function parseGoodsArray(value: unknown): GoodsSnapshot {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      parsed = null
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? { ...EMPTY_SNAPSHOT, ...(parsed as Partial<GoodsSnapshot>) }
    : { ...EMPTY_SNAPSHOT }
}

export function normalizeLine(line: OrderLineRecord): OrderLine {
  return {
    ...line,
    goods_array: parseGoodsArray(line.goods_array),
    is_send: toCode(line.is_send),
    is_evaluation: toCode(line.is_evaluation),
  }
}

const NO_ADDRESS: OrderAddress = { name: '', phone: '', province: '', address: '' }

/** The order with its codes as integers and its lines' snapshots parsed. */
export function normalizeOrder(order: MallOrderRecord): MallOrder {
  return {
    ...order,
    order_status: toCode(order.order_status),
    pay_type: toCode(order.pay_type),
    address_info: { ...NO_ADDRESS, ...(order.address_info ?? {}) },
    goods_info: (order.goods_info ?? []).map(normalizeLine),
  }
}

/** The details page's payment method: 0 unpaid, 1 Alipay, anything else WeChat. */
export function payMethodText(payType: number): string {
  return payType === 0 ? '未支付' : payType === 1 ? '支付宝' : '微信'
}

/** The "支付时间" row is shown only for a payment time other than 0 (also "0" as text). */
export function hasPayTime(payTime: unknown): boolean {
  const code = toCode(payTime)
  if (!Number.isNaN(code)) return code !== 0
  return typeof payTime === 'string' && payTime.trim() !== ''
}
