// The favourites page: every favourite at once, asked for again on every show.
import type { GoodsSummary } from '@/components/x-goods'
import { useLoadState } from '@/composables/use-load-state'
import type { Envelope } from '@/toolkit'

export type FetchFavourites = () => Promise<Envelope<GoodsSummary[] | null>>

export function useGoodsCollect(fetch: FetchFavourites) {
  // A failed load leaves the list shown before (the reply check has told the user).
  return useLoadState(() => fetch().then((reply) => reply.data ?? []))
}
