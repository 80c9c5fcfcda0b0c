// The order list page: six status tabs over one paged list, and what each order card offers.
import { ref, shallowRef } from 'vue'
import type * as mallApi from '@/api/mall'
import { usePagedList } from '@/composables/use-paged-list'
import { pageSubmitDeps, useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { handOvers, type HandOverDb } from '@/domains/hand-over'
import { writePayOrder } from '@/domains/payment'
import type { PageLink } from '@/routes'
import { CONFIRM_TEXTS, isStatus, normalizeOrder, toCode, type MallOrder, type OrderAction, type OrderLine } from '@/domains/orders'
import { evaluationHandOver, markOrdersStale, ordersVersion, payOrderOf } from './mall-orders'

export const ORDER_PAGE_SIZE = 10

export interface OrderListDeps {
  api: Pick<typeof mallApi, 'mallOrder' | 'cancelOrder' | 'delOrder' | 'confirmOrder'>
  db: HandOverDb
  go(url: PageLink): void
  /** Asks the question; true when the user agreed. */
  confirm(content: string): Promise<boolean>
  submit?: SubmitDeps
  stopPullDown?: () => void
}

export function useOrderList(deps: OrderListDeps) {
  /** The current tab's status code; null until the first tab is chosen. */
  const status = ref<number | null>(null)
  let loadedAt = -1
  let tabTapped = false

  const list = usePagedList<MallOrder>({
    fetch: (page) => deps.api.mallOrder({ status: status.value ?? 0, page }).then((reply) => (reply.data ?? []).map(normalizeOrder)),
    pageSize: ORDER_PAGE_SIZE,
    stopPullDown: deps.stopPullDown,
  })

  function reload(): Promise<void> {
    loadedAt = ordersVersion()
    return list.reload()
  }

  // Without a status parameter the first tab is that of the user's newest order ("待支付" when there is
  // none), so that "查看订单" after a payment shows the order just paid.
  async function newestStatus(): Promise<number> {
    try {
      const reply = await deps.api.mallOrder({ page: 1 })
      const newest = reply.data?.[0]
      const code = newest ? toCode(newest.order_status) : 0
      return isStatus(code) ? code : 0
    } catch {
      return 0
    }
  }

  /** The page's load: the tab from the `status` parameter, or the newest order's. */
  async function start(param: unknown): Promise<void> {
    const given = toCode(param)
    if (isStatus(given)) {
      status.value = given
    } else {
      const code = await newestStatus()
      // A tab tapped meanwhile is the user's choice.
      if (tabTapped) return
      status.value = code
    }
    await reload()
  }

  function changeTab(code: number): Promise<void> {
    tabTapped = true
    if (status.value === code) return Promise.resolve()
    status.value = code
    // The cards of the tab left would wear this tab's caption and buttons until the reply came.
    loadedAt = ordersVersion()
    return list.restart()
  }

  /** On every show after the first: a list older than the last change of an order is loaded again. */
  function onShow(): Promise<void> {
    if (status.value === null || loadedAt < 0 || loadedAt >= ordersVersion()) return Promise.resolve()
    return reload()
  }

  function openDetails(order: MallOrder): void {
    handOvers.goodsDetails.write(deps.db, order)
    deps.go('/pages/shop/order_details')
  }

  function openEvaluation(order: MallOrder, line: OrderLine): void {
    handOvers.goodsDetails.write(deps.db, evaluationHandOver(order, line))
    deps.go('/pages/shop/evaluate')
  }

  function pay(order: MallOrder): void {
    writePayOrder(deps.db, payOrderOf(order))
    markOrdersStale()
    deps.go('/pages/public/pay')
  }

  const SEND = {
    cancel: deps.api.cancelOrder,
    confirm: deps.api.confirmOrder,
    delete: deps.api.delOrder,
  } as const
  const target = shallowRef<{ action: keyof typeof SEND; order: MallOrder } | null>(null)
  const { busy, submit } = useSubmit(
    {
      send: () => SEND[target.value!.action](target.value!.order.order_sn),
      // The list is loaded again after the server's message, so the order leaves (or moves within) its tab.
      done: () => void reload(),
    },
    deps.submit ?? pageSubmitDeps(),
  )

  /** A card's button: pay at once; cancel, confirm receipt and delete after a confirmation. */
  async function act(action: OrderAction, order: MallOrder): Promise<void> {
    if (busy.value) return
    if (action === 'pay') return pay(order)
    if (!(await deps.confirm(CONFIRM_TEXTS[action]))) return
    if (busy.value) return
    target.value = { action, order }
    await submit()
  }

  return {
    status,
    list,
    busy,
    start,
    changeTab,
    onShow,
    refresh: () => {
      loadedAt = ordersVersion()
      return list.refresh()
    },
    reachBottom: () => list.reachBottom(),
    openDetails,
    openEvaluation,
    act,
  }
}

export type OrderList = ReturnType<typeof useOrderList>
