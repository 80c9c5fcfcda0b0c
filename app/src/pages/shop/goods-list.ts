// The goods list: its query, the sort choices, and endless paging with the load-more state.
import { ref, shallowRef } from 'vue'
import type { GoodsSummary } from '@/components/x-goods'
import type { PageQuery } from '@/platform/url'
import type { Envelope } from '@/toolkit'

export const SORT_TEXTS = ['默认排序', '评分', '销量', '价格'] as const
export const DIRECTION_TEXTS = ['降序', '升序'] as const

/** 0 more may follow, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2
export const LOAD_TEXTS: Record<LoadingType, string> = { 0: '上拉显示更多', 1: '正在加载...', 2: '没有更多数据了' }

export const PAGE_SIZE = 10
export const GOODS_PATH = '/api/mall/goods?home_recommendation=0'

export type GoodsQuery = {
  order: number
  ascending_descending: number
  home_recommendation: number | string
  type_pid?: string
  type_id?: string
  type?: number
  page: number
}

export type PostGoods = (path: string, query: GoodsQuery) => Promise<Envelope<GoodsSummary[] | null | undefined>>

/** The query for the page parameters; filters appear only when given. */
export function buildQuery(params: PageQuery): GoodsQuery {
  const query: GoodsQuery = { order: 0, ascending_descending: 0, home_recommendation: 0, page: 1 }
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

/** The state after a page of `count` records: short page ends the list, a full one may be followed. */
export function nextLoadingType(before: LoadingType, count: number): LoadingType {
  if (count < PAGE_SIZE) return 2
  if (count === PAGE_SIZE) return 0
  return before
}

/**
 * Splits the list into runs of `size`, reusing each run of `previous` that still holds the same records,
 * so that a view keyed on the runs re-renders only the run that grew.
 */
export function chunkList<T>(list: readonly T[], size: number, previous: readonly T[][] = []): T[][] {
  const chunks: T[][] = []
  for (let start = 0, i = 0; start < list.length; start += size, i++) {
    const end = Math.min(start + size, list.length)
    const old = previous[i]
    const same = old !== undefined && old.length === end - start && old.every((item, k) => item === list[start + k])
    chunks.push(same ? old : list.slice(start, end))
  }
  return chunks
}

/** The goods list page's state and actions; `post` is the toolkit's http.post. */
export function useGoodsList(post: PostGoods) {
  const query = ref<GoodsQuery>(buildQuery({}))
  const datalist = shallowRef<GoodsSummary[]>([])
  const loadingType = ref<LoadingType>(0)
  const selectText1 = ref<string>(SORT_TEXTS[0])
  const selectText2 = ref<string>(DIRECTION_TEXTS[0])
  /** True once a first page (or its failure) came back, so that the empty state does not flash. */
  const loaded = ref(false)

  // Every request gets a number; a reply is used only while its request is the latest one, so that a page
  // that arrives after the sort changed is not mixed into the new list.
  let seq = 0
  let busy = false

  async function request(append: boolean): Promise<void> {
    const mine = ++seq
    const before = loadingType.value === 1 ? 0 : loadingType.value
    busy = true
    loadingType.value = 1
    try {
      const reply = await post(GOODS_PATH, { ...query.value })
      if (mine !== seq) return
      const rows = Array.isArray(reply.data) ? reply.data : []
      datalist.value = append ? [...datalist.value, ...rows] : rows
      loadingType.value = nextLoadingType(before, rows.length)
    } catch {
      // The reply check has told the user; the list and the query stay as they were.
      if (mine === seq) loadingType.value = before
    } finally {
      if (mine === seq) {
        busy = false
        loaded.value = true
      }
    }
  }

  /** First page for the current query, replacing the list. */
  function refresh(): Promise<void> {
    query.value.page = 1
    return request(false)
  }

  return {
    query,
    datalist,
    loadingType,
    selectText1,
    selectText2,
    loaded,
    load(params: PageQuery): Promise<void> {
      query.value = buildQuery(params)
      return refresh()
    },
    /** Next page, appended; the host fires this once per arrival at the bottom. */
    reachBottom(): Promise<void> {
      // One page at a time: a second page asked for while one is on its way could arrive first.
      if (busy) return Promise.resolve()
      query.value.page += 1
      return request(true)
    },
    chooseSort(index: number): Promise<void> {
      query.value.order = index
      selectText1.value = SORT_TEXTS[index] ?? SORT_TEXTS[0]
      return refresh()
    },
    chooseDirection(index: number): Promise<void> {
      query.value.ascending_descending = index
      selectText2.value = DIRECTION_TEXTS[index] ?? DIRECTION_TEXTS[0]
      return refresh()
    },
  }
}
