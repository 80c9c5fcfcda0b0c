import { chinaTime } from '../domain/china-time'
import { centsToYuan } from '../domain/money'
import type { MallOrderLineRow, MallOrderRow } from '../repos/orders-repository'
import type { TraceRow } from '../repos/logistics-repository'

// Only what the buyer may see of the snapshot: the store's purchase price stays on the server.
const SNAPSHOT_FIELDS = ['goods_name', 'goods_thumbnailimage', 'product_id', 'price'] as const

function buyerSnapshot(goodsArray: string): string {
  let stored: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(goodsArray)
    if (parsed && typeof parsed === 'object') stored = parsed as Record<string, unknown>
  } catch {
    // An unreadable snapshot shows as an empty one rather than failing the whole list.
  }
  return JSON.stringify(Object.fromEntries(SNAPSHOT_FIELDS.map((key) => [key, stored[key] ?? ''])))
}

/** An order line as the order list and details read it; `goods_array` is JSON text. */
export function orderLineRecord(line: MallOrderLineRow) {
  return {
    id: line.id,
    goods_id: line.goods_id,
    goods_array: buyerSnapshot(line.goods_array),
    goods_price: centsToYuan(line.goods_price_cents),
    goods_nums: line.goods_nums,
    is_send: line.is_send,
    is_evaluation: line.is_evaluation,
  }
}

/** The mall order record of the order list and the details page; amounts in yuan as text. */
export function mallOrderRecord(order: MallOrderRow, lines: readonly MallOrderLineRow[]) {
  return {
    order_sn: order.order_sn,
    order_status: order.order_status,
    pay_type: order.pay_type,
    pay_time: order.pay_time,
    createtime: order.createtime,
    goods_amount: centsToYuan(order.goods_cents),
    freight: centsToYuan(order.freight_cents),
    actual_amount: centsToYuan(order.actual_cents),
    address_info: JSON.parse(order.address_info) as { name: string; phone: string; province: string; address: string },
    goods_info: lines.map(orderLineRecord),
  }
}

/** The logistics record of a shipped line: carrier, waybill and the steps, latest first. */
export function logisticsRecord(line: MallOrderLineRow, traces: readonly TraceRow[]) {
  return {
    logistics_type: line.logistics_type,
    logistics_info: {
      LogisticCode: line.logistics_number,
      Traces: traces.map((trace) => ({ AcceptStation: trace.accept_station, AcceptTime: chinaTime(trace.accept_time) })),
    },
  }
}
