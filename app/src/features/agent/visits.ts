// The visits page: the store's visits page by page. The first page (on load or pull-down) leaves the
// footer as it was; a later page of exactly ten keeps "上拉显示更多", a shorter one ends it; and every
// reach of the bottom asks for the next page number, also after the end.
import type { VisitEntry } from '@/api/user'
import { usePagedList, type PagedList } from '@/composables/use-paged-list'

export function useVisitsList(
  fetch: (page: number) => Promise<readonly VisitEntry[] | null | undefined>,
  stopPullDown?: () => void,
): PagedList<VisitEntry> {
  return usePagedList({ fetch, pageSize: 10, firstPageSetsFooter: false, keepAsking: true, stopPullDown })
}

export interface VisitRow {
  key: string
  value: string
}

/** A visit entry as its row shows it: the entry's key at the left (its position, for a bare value), its value at the right. */
export function visitRow(entry: VisitEntry | string | number, index: number): VisitRow {
  if (entry !== null && typeof entry === 'object') return { key: String(entry.key ?? index + 1), value: String(entry.value ?? '') }
  return { key: String(index + 1), value: String(entry) }
}

/** The total visits as the mine tab handed it over; empty when missing. */
export function accessParam(query: Record<string, string | undefined>): string {
  return query.access ?? ''
}
