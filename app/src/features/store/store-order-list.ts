import type { StoreOrderRow } from '@/api/user'
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/use-paged-list'
import { parseStoreOrders, type StoreOrder } from '@/domains/store-orders'

/**
 * A store order list on the page kit: pages of 10 with the store pages' footer rule, asked again on every
 * reach of the bottom (also after the end); a reply with an unreadable record is dropped whole.
 */
export function useStoreOrderList(
  fetchRows: (page: number) => Promise<readonly StoreOrderRow[] | null | undefined>,
  options: Omit<PagedListOptions<StoreOrder>, 'fetch'> = {},
): PagedList<StoreOrder> {
  return usePagedList<StoreOrder>({
    fetch: async (page) => parseStoreOrders(await fetchRows(page), `${page}-`),
    keepAsking: true,
    ...options,
  })
}
