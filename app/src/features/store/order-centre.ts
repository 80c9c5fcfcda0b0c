// The order centre: the store's own orders and its platform orders in two tabs that page together. One page
// counter and one footer serve both: each next page asks page N of both tabs, and each reply sets the
// footer by its own page as it arrives. The first load of the tabs leaves the footer as it was.
import { computed, ref } from 'vue'
import type { Envelope } from '@/api/client'
import type { StoreOrderBody, StoreOrderPage, StoreOrderQuery } from '@/api/user'
import type { ListFooterSource } from '@/composables/use-paged-list'
import { useStoreOrderList } from './store-order-list'

export interface OrderCentreDeps {
  api: { storeOrder(query: StoreOrderQuery, body?: StoreOrderBody): Promise<Envelope<StoreOrderPage | null>> }
  stopPullDown(): void
}

export const ORDER_CENTRE_TABS = ['个人订单', '平台订单'] as const

export function useOrderCentre(deps: OrderCentreDeps) {
  const tab = ref<0 | 1>(0)
  // Sent in every body once a tab was switched: 1 after "个人订单", 2 after "平台订单".
  let tpye: 1 | 2 | undefined
  const lastReply = ref<0 | 1>(0)

  const listOf = (which: 0 | 1) =>
    useStoreOrderList(
      async (page) => {
        const query: StoreOrderQuery = { ...(which === 1 ? { type: 2 as const } : {}), ...(page > 1 ? { page } : {}) }
        const body: StoreOrderBody = { page, ...(tpye ? { tpye } : {}) }
        const rows = (await deps.api.storeOrder(query, body)).data?.order
        lastReply.value = which
        return rows
      },
      // Each tab's reply stops the indicator; the page's pull-down stops it once both came.
      { firstPageSetsFooter: false, stopPullDown: () => {} },
    )
  const lists = [listOf(0), listOf(1)] as const

  function reloadBoth(): Promise<void> {
    return Promise.all(lists.map((list) => list.reload())).then(() => undefined)
  }

  /** Reaching the bottom or a tap on either footer: page N of both tabs, whichever is shown. */
  function nextPage(): Promise<void> {
    return Promise.all(lists.map((list) => list.reachBottom())).then(() => undefined)
  }

  const footer = computed(() => lists[lastReply.value].footer.value)
  /** The one footer both tabs show: under the shown tab's first page, in the state the latest reply left. */
  const footerList: ListFooterSource = {
    state: computed(() => lists[tab.value].state.value),
    status: computed(() => lists[lastReply.value].status.value),
    footer,
    keepAsking: true,
    reachBottom: nextPage,
  }

  return {
    tab,
    lists,
    /** The footer both tabs show: the state the latest reply left. */
    footer,
    footerList,
    load: reloadBoth,
    refresh: () => reloadBoth().finally(() => deps.stopPullDown()),
    switchTo(which: 0 | 1): Promise<void> {
      if (which === tab.value) return Promise.resolve()
      tab.value = which
      tpye = which === 0 ? 1 : 2
      return reloadBoth()
    },
    nextPage,
  }
}
