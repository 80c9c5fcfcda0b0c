// The home page's purchase ticker: entries built from the server's texts, and the box that scrolls
// itself one pixel every 100 ms and starts over from the top after four box heights.
import { shallowRef } from 'vue'
import type { Envelope } from '@/api/client'

export interface TickerEntry {
  phone: string
  /** Boxes bought, 1–10. */
  count: number
  /** Minutes ago, 1–10. */
  minutes: number
}

export const TICK_MS = 100
const MEASURE_DELAY_MS = 200
/** Offsets (in box heights) after which the ticker starts over from the top. */
const TURN_AT_HEIGHTS = 4
// Scroll events this soon after the user lets go still belong to their fling.
const USER_SETTLE_MS = 600

/** A whole number from 1 to 10, uniformly. */
export function oneToTen(random: () => number): number {
  return Math.min(10, Math.floor(random() * 10) + 1)
}

/** One entry per text, in order; every CR LF pair is removed from the text. */
export function buildTickerEntries(texts: unknown, random: () => number = Math.random): TickerEntry[] {
  if (!Array.isArray(texts)) return []
  return texts.map((text) => ({
    phone: String(text ?? '').replaceAll('\r\n', ''),
    count: oneToTen(random),
    minutes: oneToTen(random),
  }))
}

export interface TickerView {
  /** Height of the ticker box in px; 0 while it is not laid out. */
  boxHeight(): number
  scrollTo(top: number, animated: boolean): void
  /** Resolves after the next render of the page. */
  nextRender(): Promise<void>
}

export interface TickerDeps {
  /** common.homePhone */
  homePhone(): Promise<Envelope<unknown[] | null>>
  view: TickerView
  random?: () => number
  now?: () => number
}

export function createTicker(deps: TickerDeps) {
  const entries = shallowRef<TickerEntry[]>([])
  const now = deps.now ?? Date.now
  let offset = 0
  /** Where the box was at its last scroll event; the ticker goes on from there. */
  let lastOffset = 0
  let height = 0
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let started = false
  let stopped = false
  let touching = false
  // While the page is covered the ticker keeps its count but leaves the box alone: it is not on screen, and
  // reading or scrolling it would lay out the page on top in the middle of its slide.
  let covered = false
  /** Uncovered since the last tick: the box jumps to the count at the next one, not in the move's own task. */
  let uncovered = false
  let userUntil = 0

  const userScrolling = () => touching || now() < userUntil

  function tick() {
    // The user's own scrolling wins; the ticker goes on from where they leave it.
    if (userScrolling()) return
    if (height <= 0) {
      if (covered) return
      height = deps.view.boxHeight()
    }
    const turned = offset >= TURN_AT_HEIGHTS * height
    if (turned) offset = 0
    // after a turn, or once uncovered, the box jumps to the count before it moves on
    if ((turned || uncovered) && !covered) deps.view.scrollTo(offset, false)
    uncovered = false
    offset += 1
    if (!covered) deps.view.scrollTo(offset, true)
  }

  /** Loads the texts and starts the one timer; a failed load starts none. Runs once. */
  async function start(): Promise<void> {
    if (started) return
    started = true
    let res: Envelope<unknown[] | null>
    try {
      res = await deps.homePhone()
    } catch {
      return
    }
    if (stopped) return
    entries.value = buildTickerEntries(res.data, deps.random)
    offset = lastOffset
    // A box still at the top needs no scroll, and a scroll now would lay the page out before its first frame.
    if (offset > 0) deps.view.scrollTo(offset, false)
    measureTimer = setTimeout(() => {
      height = deps.view.boxHeight()
      void deps.view.nextRender().then(() => {
        if (!stopped && timer === undefined) timer = setInterval(tick, TICK_MS)
      })
    }, MEASURE_DELAY_MS)
  }

  return {
    entries,
    start,
    onScroll(top: number) {
      lastOffset = top
      if (userScrolling()) offset = top
    },
    onTouchStart() {
      touching = true
    },
    onTouchEnd() {
      touching = false
      userUntil = now() + USER_SETTLE_MS
    },
    /** A mouse wheel turn: the user's scrolling too. */
    onWheel() {
      userUntil = now() + USER_SETTLE_MS
    },
    /** The page is covered by another. */
    onHide() {
      covered = true
    },
    /** The page is on top again: at the next tick the box jumps to where the count has got to. */
    onShow() {
      if (!covered) return
      covered = false
      uncovered = true
    },
    /** The page is gone: no timer may outlive it. */
    stop() {
      stopped = true
      clearTimeout(measureTimer)
      clearInterval(timer)
      timer = undefined
    },
    /** For tests and the view: the offset the ticker is at. */
    get offset() {
      return offset
    },
  }
}

export type Ticker = ReturnType<typeof createTicker>
