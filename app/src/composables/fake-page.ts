// A page for the page kit's tests: its show, reconnect and layout signals fired by hand, and whether it is
// shown, has a user, and has content too short to scroll; what waits for the next paint runs after 0 ms.
import type { ListPage } from './use-paged-list'

export function fakePage(init: { shown?: boolean; loggedIn?: boolean; fits?: boolean } = {}) {
  const state = { shown: true, loggedIn: false, fits: false, ...init }
  const shows: Array<() => void> = []
  const reconnects: Array<() => void> = []
  const layouts: Array<() => void> = []
  const page: ListPage = {
    onShow: (fn) => void shows.push(fn),
    onReconnect: (fn) => void reconnects.push(fn),
    onLayout: (fn) => void layouts.push(fn),
    isShown: () => state.shown,
    loggedIn: () => state.loggedIn,
    contentFits: () => state.fits,
    afterPaint: (fn) => void setTimeout(fn, 0),
  }
  return {
    page,
    state,
    show() {
      state.shown = true
      for (const fn of shows) fn()
    },
    reconnect() {
      for (const fn of reconnects) fn()
    },
    layout() {
      for (const fn of layouts) fn()
    },
  }
}

/** Lets promises, the next render and timers of 0 ms run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
