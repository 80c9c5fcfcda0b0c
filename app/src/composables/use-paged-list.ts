/**
 * usePagedList — a list that loads page by page: page 1 on load and on pull-down, the next page on each
 * reach of the bottom, the footer, and the first page's load state.
 *
 *   const list = usePagedList<Goods>({
 *     fetch: (page) => mall.goodsPage({ ...query.value, page }).then((r) => r.data),
 *     end: endOnShortPage,          // or endOnEmptyPage, moreFromAtLeast(9), or your own rule
 *     keepAsking: true,             // ask again after "没有更多数据了" (lists whose server may grow)
 *   })
 *   onLoad(() => void list.reload())
 *   onReachBottom(() => void list.reachBottom())
 *   onPullDownRefresh(() => void list.refresh())    // page 1 again, then the indicator stops
 *   // template: <XLoadState :state="list.state.value" :failure="list.failure.value" @retry="list.retry">
 *   //             cards of list.items.value, then <ZListFooter :list="list" /> </XLoadState>
 *
 * Rules it keeps: one request at a time (a reach while a page is on its way does nothing); a reload drops
 * any reply still on its way; a failed page keeps the page number, so the next reach asks it again; an
 * empty or failed page starts no further request by itself (no loop); a failed first page is 'failed',
 * never 'empty', and `failure` says why. While the list's page is too short to be scrolled to its bottom
 * (a first page that fits a tall screen) and more may come, the next page is asked by itself, one at a
 * time, as the bottom would ask it; this stops at the end, on an empty list and on a failure (until the
 * user asks, or the network is back). `fetch` resolves to the page's records (null/undefined count as
 * none) and rejects on failure, as the API functions do.
 *
 * A list may draw the user's last kept first page while the fresh one travels: `fetch` gets `early` on the
 * first load, which the read endpoint calls through `{ kept }` (see useLoadState). The copy is drawn as
 * 'ready' and replaced in place; until then the list asks for no further page, and a fresh first page that
 * fails leaves the copy on screen and loads again when the network is back.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLayout, usePage, usePageView } from '@/platform/pages-api'
import { failureOf, type Failure } from './failure'
import { loadAgain, pageSignals, type PageSignals } from './load-again'
import type { Early, LoadState } from './use-load-state'
import { useLatest } from './use-latest'

/** 'more': more may follow; 'loading': a page is on its way; 'end': nothing more. */
export type ListStatus = 'more' | 'loading' | 'end'

/** What a page of `count` records says about the list: it ended, more may come, or it leaves the footer as it was. */
export type EndRule = (count: number, pageSize: number) => 'end' | 'more' | 'keep'

/** Fewer than a page ends the list, a full page may be followed, more than a page leaves the footer as it was. */
export const endOnShortPage: EndRule = (count, size) => (count < size ? 'end' : count === size ? 'more' : 'keep')

/** Only an empty page ends the list. */
export const endOnEmptyPage: EndRule = (count) => (count === 0 ? 'end' : 'more')

/** `n` or more records may be followed; fewer end the list. */
export const moreFromAtLeast =
  (n: number): EndRule =>
  (count) =>
    count >= n ? 'more' : 'end'

export const LIST_TEXTS: Record<ListStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  end: '没有更多数据了',
}

/** What a list reads of its page besides the signals of every load. */
export interface ListPage extends PageSignals {
  /** True while the page is shown and its content is too short for a scroll to reach the bottom. */
  contentFits(): boolean
  /** Runs `fn` each time the page's view or content changes size. */
  onLayout(fn: () => void): void
  /** Runs `fn` once what changed now has been laid out and drawn, when measuring it forces no layout of its own. */
  afterPaint(fn: () => void): void
}

/** The calling page, as its host shows it; outside a page its content never counts as fitting. */
export function pageOfList(): ListPage {
  const view = usePageView()
  return {
    ...pageSignals(),
    contentFits: () => view?.contentFits() ?? false,
    onLayout: (fn) => (view ? onLayout(fn) : undefined),
    afterPaint: (fn) => void (view && requestAnimationFrame(() => setTimeout(fn, 0))),
  }
}

export interface PagedListOptions<T> {
  /** The records of page `page` (from 1); `early` is given on the first load only. */
  fetch: (page: number, early?: Early<NoInfer<readonly T[] | null | undefined>>) => Promise<readonly T[] | null | undefined>
  /** 10 unless the list says otherwise. */
  pageSize?: number
  /** endOnShortPage unless given. */
  end?: EndRule
  /** True: a reach of the bottom asks for the next page also after the end. */
  keepAsking?: boolean
  /** False: the first page leaves the footer as it was ("上拉显示更多" at first); only later pages set it. */
  firstPageSetsFooter?: boolean
  /** Footer texts in place of LIST_TEXTS. */
  texts?: Partial<Record<ListStatus, string>>
  /** Stops the pull-down indicator; the calling page's own by default. */
  stopPullDown?: () => void
  /** The page the list is shown on; the calling page by default. */
  page?: ListPage
}

/** What the list footer shows and asks: a paged list, or several that page together. */
export interface ListFooterSource {
  state: Readonly<Ref<LoadState>>
  status: Readonly<Ref<ListStatus>>
  footer: Readonly<Ref<string>>
  keepAsking: boolean
  /** A tap on the footer: the next page. */
  reachBottom(): unknown
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** The page number of the last page shown; 0 before the first. */
  page: Ref<number>
  status: Ref<ListStatus>
  footer: ComputedRef<string>
  /** The first page's state: loading, failed, or (once it came) empty or ready by the records held. */
  state: ComputedRef<LoadState>
  /** Why the first page failed, while `state` is 'failed'. */
  failure: ComputedRef<Failure | null>
  /** True when a reach after the end asks again (a tap on "没有更多数据了" then does too). */
  keepAsking: boolean
  /** Page 1 again, replacing the list. */
  reload(): Promise<void>
  /** Page 1 of another query (a tab changed): the records shown go at once and the first load starts over. */
  restart(): Promise<void>
  /** Pull-down: page 1 again, then the pull-down indicator stops (whatever the outcome). */
  refresh(): Promise<void>
  /** The next page, appended; nothing while a page is on its way, or after the end unless keepAsking. */
  reachBottom(): Promise<void>
  /** "重新加载" after a failed first page; a tap on the footer otherwise (the next page). */
  retry(): Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const end = options.end ?? endOnShortPage
  const texts = { ...LIST_TEXTS, ...options.texts }
  const stopPullDown = options.stopPullDown ?? usePage().stopPullDownRefresh
  const host = options.page ?? pageOfList()

  const items = shallowRef<T[]>([])
  const page = ref(0)
  const status = ref<ListStatus>('more')
  // 'kept': the user's last kept first page is drawn while the fresh one travels.
  const first = ref<'loading' | 'kept' | 'failed' | 'done'>('loading')
  const lastFailure = shallowRef<Failure | null>(null)
  const latest = useLatest()
  let inFlight = false
  // A failed page stops the asking by itself until the user asks (or the network is back).
  let stopped = false

  /** The next page while the page is too short to be scrolled to its bottom. */
  function fill(): void {
    if (inFlight || stopped || first.value !== 'done' || status.value !== 'more' || !items.value.length) return
    if (!host.contentFits()) return
    void request(page.value + 1)
  }
  host.onLayout(fill)
  host.onShow(() => host.afterPaint(fill))

  async function request(target: number): Promise<void> {
    const isCurrent = latest.begin()
    const before: ListStatus = status.value === 'loading' ? 'more' : status.value
    const isFirst = target === 1
    inFlight = true
    status.value = 'loading'
    const starting = isFirst && first.value !== 'done'
    if (starting && first.value !== 'kept') first.value = 'loading'
    const early: Early<readonly T[] | null | undefined> = (rows) => {
      if (!isCurrent() || first.value === 'done' || !rows?.length) return
      items.value = [...rows]
      first.value = 'kept'
      // The copy is content, not a page on its way: the footer shows no second loading text under it.
      status.value = before
    }
    try {
      const rows = (await (starting ? options.fetch(target, early) : options.fetch(target))) ?? []
      if (!isCurrent()) return
      items.value = isFirst ? [...rows] : [...items.value, ...rows]
      page.value = target
      first.value = 'done'
      const verdict = isFirst && options.firstPageSetsFooter === false ? 'keep' : end(rows.length, pageSize)
      status.value = verdict === 'keep' ? before : verdict
      lastFailure.value = null
      host.afterPaint(fill)
    } catch (err) {
      // Shown by the reply check; the list, the page number and the footer stay as they were.
      if (!isCurrent()) return
      status.value = before
      lastFailure.value = failureOf(err)
      stopped = true
      if (isFirst && first.value === 'loading') first.value = 'failed'
    } finally {
      if (isCurrent()) inFlight = false
    }
  }

  function reload(): Promise<void> {
    stopped = false
    return request(1)
  }

  function restart(): Promise<void> {
    items.value = []
    page.value = 0
    status.value = 'more'
    first.value = 'loading'
    return reload()
  }

  function reachBottom(): Promise<void> {
    if (inFlight) return Promise.resolve()
    if (first.value !== 'done') return Promise.resolve()
    if (status.value === 'end' && !options.keepAsking) return Promise.resolve()
    stopped = false
    return request(page.value + 1)
  }

  loadAgain(
    host,
    () => lastFailure.value,
    () => inFlight,
    () => {
      if (first.value !== 'done') return void reload()
      stopped = false
      fill()
    },
  )

  return {
    items,
    page,
    status,
    footer: computed(() => texts[status.value]),
    state: computed<LoadState>(() => {
      if (first.value === 'done') return items.value.length ? 'ready' : 'empty'
      return first.value === 'kept' ? 'ready' : first.value
    }),
    failure: computed(() => (first.value === 'failed' ? lastFailure.value : null)),
    keepAsking: !!options.keepAsking,
    reload,
    restart,
    refresh: () => reload().finally(() => stopPullDown()),
    reachBottom,
    retry: () => (first.value === 'done' ? reachBottom() : reload()),
  }
}
