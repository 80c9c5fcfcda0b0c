// The goods list: its query, the sort choices, and endless paging with the load-more state.
import { computed, ref } from 'vue'
import type { Envelope, ReadOptions } from '@/api/client'
import type { GoodsQuery, GoodsSummary } from '@/api/mall'
import { endOnShortPage, usePagedList, type ListStatus } from '@/composables/use-paged-list'
import type { PageQuery } from '@/platform/url'

export const SORT_TEXTS = ['默认排序', '评分', '销量', '价格'] as const
export const DIRECTION_TEXTS = ['降序', '升序'] as const

/** 0 more may follow, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2
const LOADING_TYPES: Record<ListStatus, LoadingType> = { more: 0, loading: 1, end: 2 }

export const PAGE_SIZE = 10

/** The filters and sorting of the list; `page` is added per request. */
export type GoodsFilters = Omit<GoodsQuery, 'page'> & { order: number; ascending_descending: number; home_recommendation: number | string }

export type FetchGoodsPage = (query: GoodsQuery, options?: ReadOptions<GoodsSummary[] | null>) => Promise<Envelope<GoodsSummary[] | null>>

/** The query for the page parameters; filters appear only when given. */
export function buildQuery(params: PageQuery): GoodsFilters {
  const query: GoodsFilters = { order: 0, ascending_descending: 0, home_recommendation: 0 }
  if (params.home_recommendation !== undefined) query.home_recommendation = params.home_recommendation
  if (params.type_pid !== undefined) query.type_pid = params.type_pid
  if (params.type_id !== undefined) query.type_id = params.type_id
  if (params.type !== undefined) {
    const type = parseInt(params.type, 10)
    // A parameter that is no number at all would otherwise travel as "NaN".
    if (Number.isFinite(type)) query.type = type
  }
  return query
}

/**
 * Splits the first `length` records of the list into runs of `size`, reusing each run of `previous` that still
 * holds the same records, so that a view keyed on the runs re-renders only the run that grew.
 */
export function chunkList<T>(list: readonly T[], size: number, previous: readonly T[][] = [], length = list.length): T[][] {
  const chunks: T[][] = []
  const count = Math.min(length, list.length)
  for (let start = 0, i = 0; start < count; start += size, i++) {
    const end = Math.min(start + size, count)
    const old = previous[i]
    const same = old !== undefined && old.length === end - start && old.every((item, k) => item === list[start + k])
    chunks.push(same ? old : list.slice(start, end))
  }
  return chunks
}

const rowsOf = (reply: Envelope<GoodsSummary[] | null>) => (Array.isArray(reply.data) ? reply.data : [])

/** The goods list page's state and actions; `fetchPage` is the API's goods page. */
export function useGoodsList(fetchPage: FetchGoodsPage) {
  const query = ref<GoodsFilters>(buildQuery({}))
  const selectText1 = ref<string>(SORT_TEXTS[0])
  const selectText2 = ref<string>(DIRECTION_TEXTS[0])
  // Every reach of the bottom asks for the next page, also after "没有更多数据了".
  const list = usePagedList<GoodsSummary>({
    pageSize: PAGE_SIZE,
    end: endOnShortPage,
    keepAsking: true,
    // The first page draws the last kept copy of itself while it travels.
    fetch: (page, early) => fetchPage({ ...query.value, page }, early && { kept: (reply) => early(rowsOf(reply)) }).then(rowsOf),
  })

  return {
    query,
    datalist: list.items,
    page: list.page,
    loadingType: computed(() => LOADING_TYPES[list.status.value]),
    footer: list.footer,
    state: list.state,
    failure: list.failure,
    retry: list.retry,
    /** The list itself, for its footer. */
    paged: list,
    selectText1,
    selectText2,
    load(params: PageQuery): Promise<void> {
      query.value = buildQuery(params)
      return list.reload()
    },
    /** Next page, appended; the host fires this once per arrival at the bottom. */
    reachBottom: list.reachBottom,
    chooseSort(index: number): Promise<void> {
      query.value.order = index
      selectText1.value = SORT_TEXTS[index] ?? SORT_TEXTS[0]
      return list.reload()
    },
    chooseDirection(index: number): Promise<void> {
      query.value.ascending_descending = index
      selectText2.value = DIRECTION_TEXTS[index] ?? DIRECTION_TEXTS[0]
      return list.reload()
    },
  }
}
