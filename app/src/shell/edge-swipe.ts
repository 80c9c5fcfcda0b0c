// Back by a swipe from the left edge, as installed apps on a phone have it: the page on top follows the finger over
// the page beneath (shown dimmed), and goes back once let go past a third of the width or with a flick.
import { backHandlers } from '@/platform/back-handlers'
import type { Navigator } from '@/platform/navigator'

const EDGE = 20
const ENGAGE = 10
const FLICK = 0.5 // px per ms
const SETTLE_MS = 250

export interface EdgeSwipeHooks {
  /** Shows the page beneath while the top one is dragged (null when the drag is over). */
  peek(key: number | null): void
  /** The move back that follows a swipe plays no slide of its own. */
  swiped(): void
}

/** iOS Safari in a tab swipes back by itself; everywhere else the page's own swipe conflicts with nothing. */
export function browserSwipesBack(): boolean {
  return (window.navigator as unknown as { standalone?: boolean }).standalone === false
}

// Inside a horizontal scroller or the carousel the finger moves that instead.
function inHorizontalScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.matches('.z-swiper, [data-carousel]')) return true
    const { overflowX } = getComputedStyle(el)
    if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth) return true
  }
  return false
}

export function installEdgeSwipe(root: HTMLElement, nav: Navigator, hooks: EdgeSwipeHooks) {
  let start: { x: number; y: number; left: number; width: number } | null = null
  let drag: { top: HTMLElement; under: HTMLElement; shade: HTMLElement; dx: number; samples: Array<[number, number]> } | null = null
  let settling = false

  const layerOf = (key: number) => root.querySelector<HTMLElement>(`section.page-layer[data-key="${key}"]`)

  function place(dx: number, width: number, transition = '') {
    if (!drag) return
    const p = Math.min(1, Math.max(0, dx / width))
    for (const el of [drag.top, drag.under, drag.shade]) el.style.transition = transition
    drag.top.style.transform = `translateX(${dx}px)`
    drag.under.style.transform = `translateX(${-30 * (1 - p)}%)`
    drag.shade.style.opacity = String(1 - p)
  }

  function end() {
    if (!drag) return
    drag.shade.remove()
    drag.under.style.transform = drag.under.style.transition = ''
    drag.top.style.transform = drag.top.style.transition = ''
    drag = null
    hooks.peek(null)
  }

  function onStart(e: TouchEvent) {
    start = null
    if (settling || e.touches.length !== 1 || nav.state.stack.length < 2) return
    const touch = e.touches[0]!
    const box = root.getBoundingClientRect()
    if (touch.clientX - box.left > EDGE || inHorizontalScroller(e.target, root)) return
    start = { x: touch.clientX, y: touch.clientY, left: box.left, width: box.width }
  }

  function onMove(e: TouchEvent) {
    if (!start) return
    const touch = e.touches[0]!
    const dx = touch.clientX - start.x
    const dy = touch.clientY - start.y
    if (!drag) {
      if (Math.abs(dy) > ENGAGE && Math.abs(dy) > dx) return void (start = null)
      if (dx < ENGAGE) return
      const stack = nav.state.stack
      hooks.peek(stack[stack.length - 2]!.key)
      const top = layerOf(stack[stack.length - 1]!.key)
      const under = layerOf(stack[stack.length - 2]!.key)
      if (!top || !under) return void (start = null)
      const shade = document.createElement('div')
      shade.className = 'edge-swipe-shade'
      top.before(shade)
      drag = { top, under, shade, dx: 0, samples: [] }
    }
    if (e.cancelable) e.preventDefault()
    drag.dx = Math.max(0, dx)
    drag.samples = [...drag.samples.filter(([t]) => e.timeStamp - t < 100), [e.timeStamp, drag.dx]]
    place(drag.dx, start.width)
  }

  function onEnd() {
    const from = start
    start = null
    if (!drag || !from) return
    const [first] = drag.samples
    const last = drag.samples[drag.samples.length - 1]!
    const speed = first && last[0] > first[0] ? (last[1] - first[1]) / (last[0] - first[0]) : 0
    const goBack = drag.dx > from.width / 3 || speed > FLICK
    // An overlay open on the page closes first, as the back button would close it.
    const closedOverlay = goBack && backHandlers.consume(nav.top())
    const leave = goBack && !closedOverlay
    settling = true
    place(leave ? from.width : 0, from.width, `transform ${SETTLE_MS}ms ease-out, opacity ${SETTLE_MS}ms ease-out`)
    setTimeout(() => {
      settling = false
      if (leave) {
        hooks.swiped()
        nav.back(1)
      }
      end()
    }, SETTLE_MS)
  }

  root.addEventListener('touchstart', onStart, { passive: true, capture: true })
  root.addEventListener('touchmove', onMove, { passive: false, capture: true })
  root.addEventListener('touchend', onEnd, { capture: true })
  root.addEventListener('touchcancel', onEnd, { capture: true })
  return () => {
    root.removeEventListener('touchstart', onStart, { capture: true })
    root.removeEventListener('touchmove', onMove, { capture: true })
    root.removeEventListener('touchend', onEnd, { capture: true })
    root.removeEventListener('touchcancel', onEnd, { capture: true })
  }
}
