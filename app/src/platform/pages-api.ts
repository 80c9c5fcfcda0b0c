// What pages and widgets use of the navigator: lifecycle hooks of their own page, and navigation verbs.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { backHandlers } from './back-handlers'
import { PAGE_ENTRY, type Navigator, type PageEntry, type PageEvent } from './navigator'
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

export const navigateTo = (url: string): void => navigator().open(url)
export const redirectTo = (url: string): void => navigator().redirect(url)
export const switchTab = (url: string): void => navigator().switchTab(url)
export const navigateBack = (delta = 1): void => navigator().back(delta)

/** Lets the back button close an open popup, sheet or picker before it leaves the page. */
export function useBackClose(open: Ref<boolean>): void {
  let release: (() => void) | null = null
  const stop = watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = backHandlers.push(() => (open.value = false))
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
