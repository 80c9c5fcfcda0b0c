// The platform order page and the downline page: one store order list each, paged by the store rule.
import type { Envelope } from '@/api/client'
import type { InviteRecord, StoreOrderBody, StoreOrderPage, StoreOrderQuery, StoreOrderRow } from '@/api/user'
import { handOvers, type HandOverDb } from '@/domains/hand-over'
import { useStoreOrderList } from './store-order-list'

export interface PlatformOrdersDeps {
  api: { storeOrder(query: StoreOrderQuery, body?: StoreOrderBody): Promise<Envelope<StoreOrderPage | null>> }
  stopPullDown(): void
}

/** The platform orders: the first page with no body, page N with `page` in the query and the body. */
export function usePlatformOrders(deps: PlatformOrdersDeps) {
  return useStoreOrderList(
    (page) =>
      deps.api.storeOrder(page === 1 ? { type: 2 } : { type: 2, page }, page === 1 ? undefined : { page }).then((r) => r.data?.order),
    { stopPullDown: deps.stopPullDown },
  )
}

/** The member card tapped last on the personal balance page; null when none is stored. */
export function storedMember(db: HandOverDb): InviteRecord | null {
  const stored = handOvers.goodsDetails.read(db)
  return stored && 'id' in stored && stored.id !== undefined && stored.id !== null && stored.id !== '' ? (stored as InviteRecord) : null
}

/** Keeps the tapped member for the downline page, which reads it in place of a page parameter. */
export function storeMember(db: HandOverDb, record: InviteRecord): void {
  handOvers.goodsDetails.write(db, record)
}

export interface DownlineDeps {
  api: { subordinateOrder(query: { id: number | string; page?: number }, body?: StoreOrderBody): Promise<Envelope<StoreOrderRow[] | null>> }
  /** The member's id, read from `goodsDetails` on load. */
  memberId: () => number | string
  stopPullDown(): void
}

/** The downline member's orders: `data` is the list itself; the first page goes with an empty body. */
export function useDownlineOrders(deps: DownlineDeps) {
  return useStoreOrderList(
    (page) =>
      deps.api
        .subordinateOrder(page === 1 ? { id: deps.memberId() } : { id: deps.memberId(), page }, page === 1 ? {} : { page })
        .then((r) => r.data),
    { stopPullDown: deps.stopPullDown },
  )
}
