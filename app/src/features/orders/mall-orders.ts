// The mall order as the order pages use it: codes as integers, snapshots parsed, and what each status offers.
import type { GoodsSnapshot, LogisticsRecord, MallOrderRecord, OrderAddress, OrderLineRecord } from '@/api/mall'
import type { PayOrder } from '@/domains/payment'

export type { GoodsSnapshot, LogisticsRecord, MallOrderRecord, OrderLineRecord }

/** The captions of the status codes 0–5: the order list's tabs and card headings. */
export const STATUS_CAPTIONS = ['待支付', '待发货', '待收货', '待评价', '已完成', '已取消'] as const
export const STATUS_CODES = [0, 1, 2, 3, 4, 5] as const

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

/** A code that may arrive as decimal text ("0") as an integer; NaN when it is none. */
export function toCode(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return Number.NaN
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

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'delete'

export const ACTION_TEXTS: Record<OrderAction, string> = {
  pay: '去支付',
  cancel: '取消订单',
  confirm: '确认收货',
  delete: '删除订单',
}

const ACTIONS_BY_STATUS: Record<number, readonly OrderAction[]> = {
  0: ['pay', 'cancel'],
  2: ['confirm'],
  4: ['delete'],
  5: ['delete'],
}

/** The buttons of an order card under the tab of `status`. */
export function listActions(status: number): readonly OrderAction[] {
  return ACTIONS_BY_STATUS[status] ?? []
}

/** "评价" on a line: only under "待评价", and only on lines not yet evaluated. */
export function canEvaluate(status: number, line: OrderLine): boolean {
  return status === 3 && line.is_evaluation === 0
}

/** "查看物流" on the details page: any shipped line, whatever the order's status. */
export function canTrack(line: OrderLine): boolean {
  return line.is_send !== 0
}

/** "立即付款" on the details page. */
export function canPayNow(order: MallOrder): boolean {
  return order.order_status === 0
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

/** The payment page's hand-over for paying the order again: the amount payable and the number. */
export function payOrderOf(order: Pick<MallOrder, 'actual_amount' | 'order_sn'>): PayOrder {
  return { price: order.actual_amount, order_sn: order.order_sn }
}

export interface EvaluationHandOver {
  order_sn: string
  selectItem: OrderLine & { goods_id: number | string | undefined }
}

/**
 * What the evaluation page receives under `goodsDetails`: the order's number and the chosen line. The goods
 * evaluated is the line's own `goods_id` (the snapshot's `product_id` names the variant, not the goods).
 */
export function evaluationHandOver(order: Pick<MallOrder, 'order_sn'>, line: OrderLine): EvaluationHandOver {
  return { order_sn: order.order_sn, selectItem: { ...line, goods_id: line.goods_id } }
}

export interface Step {
  title: string
  desc: string
}

/** The popup's steps, in the order received; none when the record has no tracking steps. */
export function logisticsSteps(record: LogisticsRecord | null | undefined): Step[] {
  const traces = record?.logistics_info?.Traces
  if (!Array.isArray(traces)) return []
  return traces.map((trace) => ({ title: String(trace?.AcceptStation ?? ''), desc: String(trace?.AcceptTime ?? '') }))
}

// The order list reloads when it is shown again after something may have changed an order (a payment
// started, an evaluation posted): those pages bump this version, and a list compares it with its own.
let version = 0

/** Marks every order list as out of date. */
export function markOrdersStale(): void {
  version++
}

/** The current version of the orders; a list that loaded at an older one is out of date. */
export function ordersVersion(): number {
  return version
}
