// What pages and widgets use of the navigator: lifecycle hooks of their own page, and navigation verbs.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { backHandlers } from './back-handlers'
import { useFocusHold } from './focus'
import { PAGE_ENTRY, PAGE_VIEW, type Navigator, type PageEntry, type PageEvent, type PageView } from './navigator'
import type { PageLink, TabRoute } from '@/routes'
import type { PageQuery } from './url'

let nav: Navigator | null = null

export function installNavigator(navigator: Navigator): void {
  nav = navigator
}

function navigator(): Navigator {
  if (!nav) throw new Error('navigator not installed')
  return nav
}

/** The page entry of the calling component; undefined outside a page (tests, overlays). */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

function hook<T = void>(event: PageEvent) {
  return (fn: (arg: T) => void): void => {
    const entry = usePageEntry()
    if (!entry || !nav) return
    const off = nav.on(entry, event, fn as () => void)
    onBeforeUnmount(off)
  }
}

export const onLoad = hook<PageQuery>('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
export const onNavigationBarButtonTap = hook<{ index: number; text: string }>('navigationBarButtonTap')
export const onLayout = hook('layout')

/** The page host's view of the calling page; undefined outside a page. */
export function usePageView(): PageView | undefined {
  return getCurrentInstance() ? inject(PAGE_VIEW, undefined) : undefined
}

/** True when the calling page was opened by its address rather than by a page of the app. */
export function openedByAddress(): boolean {
  return usePageEntry()?.byAddress ?? false
}

/** Page-scoped controls: title and pull-down indicator of the calling page. */
export function usePage() {
  const entry = usePageEntry()
  return {
    entry,
    setTitle(title: string) {
      if (entry) navigator().setTitle(entry, title)
    },
    startPullDownRefresh() {
      if (entry) navigator().startRefresh(entry)
    },
    stopPullDownRefresh() {
      if (entry) navigator().stopRefresh(entry)
    },
  }
}

export const navigateTo = (url: PageLink): void => navigator().open(url)
export const redirectTo = (url: PageLink): void => navigator().redirect(url)
export const switchTab = (url: TabRoute): void => navigator().switchTab(url)
export const navigateBack = (delta = 1): void => navigator().back(delta)

/** The page on top of the stack; undefined before the navigator runs. */
export function topEntry(): PageEntry | undefined {
  return nav?.top()
}

/** True while the page is open and on top. */
export function isOnTop(entry: PageEntry): boolean {
  return !entry.unloaded && entry.visible
}

/**
 * Runs `fn` while `entry` is open and on top: at once when it is, else when it is next shown; never once it
 * has closed. Without an entry (tests, code outside a page) it runs at once. `onDrop` runs instead when the
 * page closes first.
 */
export function whenOnTop(entry: PageEntry | undefined, fn: () => void, onDrop?: () => void): void {
  if (!entry || !nav) return fn()
  if (entry.unloaded) return onDrop?.()
  if (isOnTop(entry)) return fn()
  const offShow = nav.on(entry, 'show', () => {
    offShow()
    offUnload()
    fn()
  })
  const offUnload = nav.on(entry, 'unload', () => {
    offShow()
    offUnload()
    onDrop?.()
  })
}

/**
 * A back handler on the calling page's entry: `open(closer)` registers it while an overlay is open and
 * returns its release. Only the page on top is asked on back.
 */
export function useBackHandler() {
  const entry = usePageEntry()
  return (closer: () => void): (() => void) => backHandlers.push(closer, entry)
}

/**
 * Lets the back button (and Escape) close an open popup, sheet or picker of the calling page before it leaves the
 * page. With `layer` (the popup component, or an element inside it) focus is held inside it while it is open.
 */
export function useBackClose(open: Ref<boolean>, layer?: Readonly<Ref<unknown>>): void {
  if (layer) useFocusHold(open, layer)
  const register = useBackHandler()
  let release: (() => void) | null = null
  const stop = watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = register(() => (open.value = false))
      if (!isOpen && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
