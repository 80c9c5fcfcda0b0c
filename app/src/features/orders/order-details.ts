// The order details page: the order fetched when the page opens and again when it is shown after an order
// changed (a payment made from it), paying it again, and the logistics popup.
import { ref, shallowRef } from 'vue'
import type * as mallApi from '@/api/mall'
import { missing } from '@/composables/failure'
import { useLatest } from '@/composables/use-latest'
import { useLoadState } from '@/composables/use-load-state'
import { handOvers, type HandOverDb } from '@/domains/hand-over'
import { writePayOrder } from '@/domains/payment'
import type { PageLink } from '@/routes'
import { normalizeOrder, type MallOrder, type OrderLine } from '@/domains/orders'
import { logisticsSteps, markOrdersStale, ordersVersion, payOrderOf, type LogisticsRecord, type Step } from './mall-orders'

export interface OrderDetailsDeps {
  api: Pick<typeof mallApi, 'mallOrderInfo' | 'logistics'>
  db: HandOverDb
  go(url: PageLink): void
}

/** The order number handed over under `goodsDetails`; '' when there is none. */
export function handedOrderSn(record: unknown): string {
  const sn = (record as { order_sn?: unknown } | null | undefined)?.order_sn
  return typeof sn === 'string' || typeof sn === 'number' ? String(sn) : ''
}

export function useOrderDetails(deps: OrderDetailsDeps) {
  let loadedAt = -1
  const order = useLoadState<MallOrder | null>(async () => {
    loadedAt = ordersVersion()
    const orderSn = handedOrderSn(handOvers.goodsDetails.read(deps.db))
    if (!orderSn) throw missing('没有要查看的订单')
    const reply = await deps.api.mallOrderInfo(orderSn)
    return reply.data ? normalizeOrder(reply.data) : null
  })

  function payNow(): void {
    const shown = order.data.value
    if (!shown) return
    writePayOrder(deps.db, payOrderOf(shown))
    markOrdersStale()
    deps.go('/pages/public/pay')
  }

  const popupOpen = ref(false)
  const trackedLine = shallowRef<OrderLine | null>(null)
  const record = shallowRef<LogisticsRecord | null>(null)
  const steps = shallowRef<Step[]>([])
  const latest = useLatest()

  /** "查看物流": the popup opens with the reply; a refused call (shown by the reply check) opens nothing. */
  async function track(line: OrderLine): Promise<void> {
    const shown = order.data.value
    if (!shown) return
    trackedLine.value = line
    const isCurrent = latest.begin()
    try {
      const reply = await deps.api.logistics(shown.order_sn, line.id)
      if (!isCurrent()) return
      record.value = reply.data ?? null
      steps.value = logisticsSteps(reply.data)
      popupOpen.value = true
    } catch {
      // The reply check has shown the server's message.
    }
  }

  /** On every show after the first: an order older than the last change of the orders is fetched again. */
  function show(): void {
    if (loadedAt >= 0 && loadedAt < ordersVersion()) void order.load()
  }

  return { order, show, payNow, popupOpen, trackedLine, record, steps, track }
}
