// What the order pages hand over and share beyond the order vocabulary: the payment and evaluation
// hand-overs, the logistics steps, and the version that tells a list its orders changed.
import type { LogisticsRecord, MallOrderRecord, OrderLineRecord } from '@/api/mall'
import type { MallOrder, OrderLine } from '@/domains/orders'
import type { PayOrder } from '@/domains/payment'

export type { LogisticsRecord, MallOrderRecord, OrderLineRecord }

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

// The order pages load again when they are shown after something may have changed an order (a payment,
// an evaluation posted): those pages bump this version, and a page compares it with the one it loaded at.
let version = 0

/** Marks every order page as out of date. */
export function markOrdersStale(): void {
  version++
}

/** The current version of the orders; a page that loaded at an older one is out of date. */
export function ordersVersion(): number {
  return version
}
