// `v-near-src`: a picture's address, given to the picture once it scrolls near the screen. The browser's own lazy
// loading starts more than a screen ahead, which on the home means every recommended card's picture with the
// first visit; here a picture loads about half a screen before it shows. Where the browser cannot observe that through
// the page's own scrolling box (IntersectionObserver's scrollMargin), the address is set at once.
import type { Directive } from 'vue'

/** How far below (and above) the visible part of its scrolling box a picture starts loading. */
export const NEAR_MARGIN = '400px'

const wanted = new WeakMap<Element, string>()
let observer: IntersectionObserver | null | undefined

function nearObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer
  const supported = typeof IntersectionObserver === 'function' && 'scrollMargin' in IntersectionObserver.prototype
  observer = supported
    ? new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue
            const img = entry.target as HTMLImageElement
            const src = wanted.get(img)
            observer?.unobserve(img)
            wanted.delete(img)
            if (src !== undefined) img.src = src
          }
        },
        { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
      )
    : null
  return observer
}

function want(img: HTMLImageElement, src: string | undefined): void {
  const watcher = nearObserver()
  if (!src) {
    watcher?.unobserve(img)
    wanted.delete(img)
    img.removeAttribute('src')
  } else if (!watcher || img.hasAttribute('src')) {
    // Nothing to wait with, or a picture already shown: the new address replaces it at once, as :src would.
    img.src = src
  } else {
    wanted.set(img, src)
    watcher.observe(img)
  }
}

export const vNearSrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (img, { value }) => want(img, value),
  updated: (img, { value, oldValue }) => {
    if (value !== oldValue) want(img, value)
  },
  beforeUnmount: (img) => {
    observer?.unobserve(img)
    wanted.delete(img)
  },
}

/** Forgets the shared observer (tests swap IntersectionObserver). */
export function resetNearSrc(): void {
  observer?.disconnect()
  observer = undefined
}
