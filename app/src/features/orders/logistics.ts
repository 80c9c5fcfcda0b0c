// The logistics page: one shipped line of an order (page parameters `order_sn` and the line's `id`).
import type * as mallApi from '@/api/mall'
import { missing } from '@/composables/failure'
import { useLoadState } from '@/composables/use-load-state'
import { normalizeOrder, type OrderLine } from '@/domains/orders'
import { logisticsSteps, type LogisticsRecord, type Step } from './mall-orders'

export interface ShipmentView {
  line: OrderLine | null
  record: LogisticsRecord
  steps: Step[]
}

export function useShipment(api: Pick<typeof mallApi, 'mallOrderInfo' | 'logistics'>) {
  let params = { orderSn: '', id: '' }
  const shipment = useLoadState<ShipmentView | null>(async () => {
    if (!params.orderSn || !params.id) throw missing('没有要查看的物流')
    // The order gives the line's picture; the logistics call refuses an unshipped or foreign line.
    const [info, logistics] = await Promise.all([api.mallOrderInfo(params.orderSn), api.logistics(params.orderSn, params.id)])
    if (!logistics.data) return null
    const order = info.data ? normalizeOrder(info.data) : null
    const line = order?.goods_info.find((l) => String(l.id) === params.id) ?? null
    return { line, record: logistics.data, steps: logisticsSteps(logistics.data) }
  })

  return {
    shipment,
    open(query: { order_sn?: unknown; id?: unknown }): Promise<void> {
      params = { orderSn: String(query.order_sn ?? ''), id: String(query.id ?? '') }
      return shipment.load()
    },
  }
}
