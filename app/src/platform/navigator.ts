// The page stack: open, redirect, switch tab, go back; page lifecycle events; browser history kept in step.
import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { backHandlers } from './back-handlers'
import { formatPageUrl, parsePageUrl, type PageQuery } from './url'

export interface TitleButton {
  text: string
  width: number
  fontSize: number
}

/** Window settings of one route of the page registry. */
export interface PageDef {
  route: string
  /** Title-bar text; empty for none. */
  title: string
  refresh?: boolean
  /** Pull-down indicator in grey with the "下拉可刷新" captions. */
  refreshCaptions?: boolean
  /** Reach-bottom distance in px; the platform default where unset. */
  reachBottom?: number
  tab?: boolean
  /** false: the page draws no title bar. */
  navBar?: boolean
  noBounce?: boolean
  transparentTitle?: boolean
  background?: string
  titleButton?: TitleButton
  component: () => Promise<Component | { default: Component }>
}

export type PageEvent =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  /** The page's view or its content changed size while shown. */
  | 'layout'

type Listener = (arg?: never) => void

export interface PageEntry {
  readonly key: number
  readonly route: string
  readonly query: PageQuery
  readonly def: PageDef
  /** Opened by its address (a deep link or an address typed), not by a page of the app. */
  readonly byAddress: boolean
  title: string
  visible: boolean
  refreshing: boolean
  /** Its load has been emitted: the page exists and gets show, hide and unload. */
  loaded: boolean
  unloaded: boolean
  readonly listeners: Map<PageEvent, Set<Listener>>
}

export const DEFAULT_REACH_BOTTOM = 50

export interface HistoryAdapter {
  push(depth: number, url: string): void
  replace(depth: number, url: string): void
  /** Moves back n entries, then marks the entry reached with depth and url. */
  back(n: number, depth: number, url: string): void
  /** Called for each back/forward the user makes, with the depth recorded on the entry reached. */
  listen(onUserMove: (depth: number | null, url: string) => void): void
  /** Moves back past the app's first entry: the user leaves the app. */
  leave(): void
}

export interface NavigatorOptions {
  resolve: (route: string) => PageDef | undefined
  notFound: PageDef
  home: string
  history?: HistoryAdapter
  onTitle?: (title: string) => void
  log?: (msg: string) => void
}

export type Navigator = ReturnType<typeof createNavigator>

let entrySeq = 0

export function createNavigator(options: NavigatorOptions) {
  const { resolve, notFound, history, log = console.warn } = options
  const state = reactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
  })

  function createEntry(url: string, byAddress = false): PageEntry {
    const { route, query } = parsePageUrl(url)
    const def = resolve(route) ?? notFound
    return reactive({
      key: ++entrySeq,
      route: def === notFound ? route : def.route,
      query,
      def: markRaw(def),
      byAddress,
      title: def.title,
      visible: false,
      refreshing: false,
      loaded: false,
      unloaded: false,
      listeners: markRaw(new Map()),
    }) as PageEntry
  }

  function emit(entry: PageEntry, event: PageEvent, arg?: unknown): void {
    const set = entry.listeners.get(event)
    if (!set) return
    for (const fn of [...set]) {
      try {
        ;(fn as (a: unknown) => void)(arg)
      } catch (err) {
        log(`page ${entry.route}: ${event} handler failed: ${String(err)}`)
      }
    }
  }

  function urlOf(entry: PageEntry): string {
    return formatPageUrl({ route: entry.route, query: entry.query })
  }

  function top(): PageEntry | undefined {
    return state.stack[state.stack.length - 1]
  }

  function reveal(entry: PageEntry): void {
    entry.visible = true
    options.onTitle?.(entry.title)
    if (entry.loaded) emit(entry, 'show')
  }

  function cover(entry: PageEntry | undefined): void {
    if (!entry || !entry.visible) return
    entry.visible = false
    if (entry.loaded) emit(entry, 'hide')
  }

  function unload(entry: PageEntry): void {
    if (entry.unloaded) return
    cover(entry)
    entry.unloaded = true
    if (entry.loaded) emit(entry, 'unload')
    entry.listeners.clear()
    backHandlers.drop(entry)
    const i = state.tabs.indexOf(entry)
    if (i >= 0) state.tabs.splice(i, 1)
  }

  function isTab(url: string): boolean {
    return !!resolve(parsePageUrl(url).route)?.tab
  }

  function tabEntry(url: string): PageEntry {
    const route = resolve(parsePageUrl(url).route)?.route
    const alive = state.tabs.find((t) => t.route === route)
    if (alive) return alive
    const entry = createEntry(url)
    state.tabs.push(entry)
    return entry
  }

  /** Opens a page on top of the current one. */
  function open(url: string, byAddress = false): void {
    if (isTab(url)) {
      log(`open: ${url} is a tab page; switching tabs instead`)
      return switchTab(url)
    }
    const entry = createEntry(url, byAddress)
    cover(top())
    state.stack.push(entry)
    history?.push(state.stack.length, urlOf(entry))
    reveal(entry)
  }

  /** Replaces the current page. */
  function redirect(url: string): void {
    if (isTab(url)) return switchTab(url)
    const old = state.stack.pop()
    if (old) unload(old)
    const entry = createEntry(url)
    state.stack.push(entry)
    history?.replace(state.stack.length, urlOf(entry))
    reveal(entry)
  }

  /** Shows a tab page; everything above the tab bar is closed. The tab pages themselves stay alive. */
  function switchTab(url: string): void {
    const target = tabEntry(url)
    const depth = state.stack.length
    const previous = top()
    for (const entry of state.stack.slice().reverse()) {
      if (entry !== target && !entry.def.tab) unload(entry)
    }
    if (previous !== target) cover(previous)
    state.stack.splice(0, state.stack.length, target)
    if (depth > 1) history?.back(depth - 1, 1, urlOf(target))
    else history?.replace(1, urlOf(target))
    if (!target.visible) reveal(target)
  }

  function popSilently(n: number): void {
    for (let i = 0; i < n; i++) {
      const entry = state.stack.pop()
      if (entry) unload(entry)
    }
    const now = top()
    if (now && !now.visible) reveal(now)
  }

  /** Goes back n pages; more than the stack holds lands on its first page. */
  function back(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (n <= 0) return
    popSilently(n)
    history?.back(n, state.stack.length, urlOf(top()!))
  }

  /** Closes the topmost overlay (dialog, sheet, picker, preview), as back does before it leaves a page; false when none is open. */
  function closeOverlay(): boolean {
    return backHandlers.consume(top())
  }

  function onUserMove(depth: number | null, url: string): void {
    const len = state.stack.length
    const current = top()
    if (depth === 0) {
      // The guard below the first page: back closes an open overlay there, or else leaves the app.
      if (closeOverlay()) history?.push(1, current ? urlOf(current) : url)
      else if (len > 1) {
        popSilently(len - 1)
        history?.push(1, urlOf(top()!))
      } else history?.leave()
      return
    }
    if (depth === null) {
      // The user typed an address: open it as a new page.
      const target = parsePageUrl(url)
      if (current && target.route === current.route && formatPageUrl(target) === urlOf(current)) return
      if (isTab(url)) return switchTab(url)
      const entry = createEntry(url, true)
      cover(current)
      state.stack.push(entry)
      history?.replace(state.stack.length, urlOf(entry))
      reveal(entry)
      return
    }
    if (depth < len) {
      if (closeOverlay()) {
        history?.push(len, current ? urlOf(current) : url)
        return
      }
      popSilently(len - depth)
    } else if (depth > len && current) {
      // Forward cannot rebuild closed pages; undo it.
      history?.back(depth - len, len, urlOf(current))
    }
  }

  /**
   * Starts the app at the address it was opened with. `landing` is the tab the start page would switch to at once
   * (decided before any page opens): that tab opens in its place, with the history the hand-over would leave.
   */
  function start(initialUrl: string, startRoute: string, landing?: string): void {
    // A guard entry under the first page, so that back on a root page with an overlay open closes the
    // overlay instead of leaving the app (the browser gives no other chance to step in).
    history?.replace(0, initialUrl || startRoute)
    history?.push(1, initialUrl || startRoute)
    const target = initialUrl ? parsePageUrl(initialUrl) : null
    const def = target ? resolve(target.route) : undefined
    const atStart = !target || def?.route === startRoute
    if (atStart && landing && isTab(landing)) {
      switchTab(landing)
    } else if (atStart) {
      const entry = createEntry(initialUrl || startRoute)
      state.stack.push(entry)
      history?.replace(1, urlOf(entry))
      reveal(entry)
    } else if (def?.tab) {
      switchTab(initialUrl)
    } else {
      // A deep link shows its page with the home tab beneath it.
      switchTab(options.home)
      open(initialUrl, true)
    }
    history?.listen(onUserMove)
  }

  /**
   * Called by the page host once the page's view is set up and before it first renders (as a phone platform
   * does): load, then show when it is on top. What the handlers start (requests) is on its way while the
   * page renders, and what they set is in its first frame.
   */
  function created(entry: PageEntry): void {
    if (entry.loaded || entry.unloaded) return
    entry.loaded = true
    emit(entry, 'load', { ...entry.query })
    if (entry.visible) emit(entry, 'show')
  }

  function on(entry: PageEntry, event: PageEvent, fn: Listener): () => void {
    let set = entry.listeners.get(event)
    if (!set) entry.listeners.set(event, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  }

  function setTitle(entry: PageEntry, title: string): void {
    entry.title = title
    if (entry === top()) options.onTitle?.(title)
  }

  function startRefresh(entry: PageEntry): void {
    if (!entry.def.refresh || entry.refreshing) return
    entry.refreshing = true
    emit(entry, 'pullDownRefresh')
  }

  function stopRefresh(entry: PageEntry): void {
    entry.refreshing = false
  }

  return {
    state,
    top,
    open,
    redirect,
    switchTab,
    back,
    closeOverlay,
    start,
    created,
    on,
    emit,
    setTitle,
    startRefresh,
    stopRefresh,
    /** Every page alive, tab pages first, in a stable order for rendering. */
    alive(): PageEntry[] {
      return [...state.tabs, ...state.stack.filter((e) => !e.def.tab)]
    },
  }
}

/** Browser history kept in step with the stack; each entry records the stack depth it stands for. */
export function createBrowserHistory(): HistoryAdapter {
  const KEY = 'tolvraDepth'
  // While a move back is under way, writes wait, or they would land on the entry being left.
  let pending: { depth: number; url: string; timer: ReturnType<typeof setTimeout> } | null = null
  let queue: Array<() => void> = []
  let listener: (depth: number | null, url: string) => void = () => {}
  const write = (kind: 'push' | 'replace', depth: number, url: string) => {
    const op = () =>
      kind === 'push'
        ? window.history.pushState({ [KEY]: depth }, '', `#${url}`)
        : window.history.replaceState({ [KEY]: depth }, '', `#${url}`)
    if (pending) queue.push(op)
    else op()
  }
  const arrive = () => {
    if (!pending) return
    const { depth, url, timer } = pending
    clearTimeout(timer)
    pending = null
    window.history.replaceState({ [KEY]: depth }, '', `#${url}`)
    const ops = queue
    queue = []
    for (const op of ops) {
      if (pending) queue.push(op)
      else op()
    }
  }
  window.addEventListener('popstate', (event) => {
    if (pending) return arrive()
    const depth = (event.state as Record<string, unknown> | null)?.[KEY]
    // The hash stays encoded: the page address parser decodes each query part once, and keeps a broken escape as it came.
    listener(typeof depth === 'number' ? depth : null, location.hash.slice(1))
  })
  return {
    push: (depth, url) => write('push', depth, url),
    replace: (depth, url) => write('replace', depth, url),
    back(n, depth, url) {
      const op = () => {
        // Browsers that drop the move (no such entry) must not hold later writes forever.
        pending = { depth, url, timer: setTimeout(arrive, 600) }
        window.history.go(-n)
      }
      if (pending) queue.push(op)
      else op()
    },
    listen(fn) {
      listener = fn
    },
    leave() {
      const op = () => window.history.back()
      if (pending) queue.push(op)
      else op()
    },
  }
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** What the page host tells of a page's view. */
export interface PageView {
  /**
   * True while the page is shown and its content is too short to scroll out of the reach-bottom zone: its end
   * is in view wherever it is scrolled, so no scroll can ever reach the bottom.
   */
  contentFits(): boolean
}

export const PAGE_VIEW: InjectionKey<PageView> = Symbol('page-view')
