import type { InjectionKey } from 'vue'

// How the page stack moved, for the slide between pages: a page opened over the current one slides in, a page
// closed by back slides out; tab switches, redirects and anything else change at once.
export type PageMotion = 'push' | 'pop' | 'none'

/** The motion of the move under way, for a page host as it is created. */
export const CURRENT_MOTION: InjectionKey<() => PageMotion> = Symbol('current page motion')

export interface StackPage {
  key: number
  tab: boolean
}

const samePrefix = (short: StackPage[], long: StackPage[]) => short.every((page, i) => page.key === long[i]?.key)

export function motionOf(before: StackPage[], after: StackPage[]): PageMotion {
  const from = before[before.length - 1]
  const to = after[after.length - 1]
  if (!from || !to || from.key === to.key) return 'none'
  if (after.length === before.length + 1 && samePrefix(before, after) && !to.tab) return 'push'
  if (after.length < before.length && samePrefix(after, before) && !from.tab) return 'pop'
  return 'none'
}
