/**
 * When a failed load tries again by itself: after a network failure once the network is back (at once on
 * the page in front, on its next show for a covered page), and after a login failure when its page is
 * shown with a user logged in (back from the login page). Other causes wait for the user.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { currentToken } from '@/api/client'
import { onReconnect } from '@/platform/network'
import { isOnTop, onShow, usePageEntry } from '@/platform/pages-api'
import type { Failure } from './failure'

/** What the kit reads of its page and the phone; the calling page's by default, fakes in tests. */
export interface PageSignals {
  /** Runs `fn` each time the page is shown. */
  onShow(fn: () => void): void
  /** Runs `fn` each time the network returns. */
  onReconnect(fn: () => void): void
  /** True while the page is open and on top. */
  isShown(): boolean
  loggedIn(): boolean
}

/** The calling page's signals; outside a page (no component, or a widget of no page) nothing fires. */
export function pageSignals(): PageSignals {
  const entry = usePageEntry()
  const inPage = !!entry && !!getCurrentInstance()
  return {
    onShow: (fn) => (inPage ? onShow(fn) : undefined),
    onReconnect(fn) {
      if (inPage) onBeforeUnmount(onReconnect(fn))
    },
    isShown: () => (entry ? isOnTop(entry) : true),
    loggedIn: () => currentToken() !== '',
  }
}

/**
 * Calls `again` when the load that failed with `failure()` may now pass. `busy()` is true while a load is
 * on its way (the page's own refresh may have started one), which makes another needless.
 */
export function loadAgain(signals: PageSignals, failure: () => Failure | null, busy: () => boolean, again: () => void): void {
  let reconnected = false
  const run = () => {
    if (!busy()) again()
  }
  signals.onReconnect(() => {
    if (failure()?.kind !== 'network') return
    if (signals.isShown()) run()
    else reconnected = true
  })
  signals.onShow(() => {
    const kind = failure()?.kind
    const wasOffline = reconnected
    reconnected = false
    if ((kind === 'network' && wasOffline) || (kind === 'login' && signals.loggedIn())) run()
  })
}
