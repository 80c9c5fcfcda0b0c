/*
 * Checks the clean-up and random draws of the purchase ticker's entries, then the timer that
 * scrolls its box. The timer tests run on a faked clock: setup() builds a ticker over a box 50 px
 * high and logs its scroll calls, and the tests await start() before they move the clock on. The
 * first 200 ms go to the measurement, so the nth tick falls at 200 + n * TICK_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/toolkit'
import { buildTickerEntries, createTicker, TICK_MS } from './ticker'

const ok = <T>(data: T): Envelope<T> => ({ code: 1, msg: '', data })

/** Math.random stand-in that hands out the given values in turn. */
function sequence(...values: number[]) {
  let i = 0
  return () => values[i++ % values.length]
}

describe('ticker entries', () => {
  // Only the exact order CR LF is cut, in the middle of a number as well as at its end; a lone LF
  // and the reversed LF CR stay. The last case is a number, which is turned into a string first.
  it.each([
    { text: '186****7312\r\n', phone: '186****7312' },
    { text: '1\r\n38****56\r\n78', phone: '138****5678' },
    { text: '138****5678\n', phone: '138****5678\n' },
    { text: '138****5678\n\r', phone: '138****5678\n\r' },
    { text: 13812345678, phone: '13812345678' },
  ])('removes every CR LF pair from $text, nothing else', ({ text, phone }) => {
    expect(buildTickerEntries([text], () => 0)[0].phone).toBe(phone)
  })

  it('draws count and minutes from 1 to 10, uniformly over the random range', () => {
    // An entry draws its count before its minutes, so the six values pair up as (0, 0.0999), (0.1,
    // 0.5) and (0.9, 0.999999). 0.0999 gives floor(0.999) + 1 = 1, while 0.1 gives floor(1) + 1 =
    // 2.
    const entries = buildTickerEntries(['a', 'b', 'c'], sequence(0, 0.0999, 0.1, 0.5, 0.9, 0.999999))
    expect(entries.map((e) => [e.count, e.minutes])).toEqual([
      [1, 1],
      [2, 6],
      [10, 10],
    ])
  })

  it('builds nothing from a reply that is no list', () => {
    expect(buildTickerEntries(null)).toEqual([])
  })
})

describe('ticker timer', () => {
  beforeEach(() => {
    // Has to come before setup(): Date is faked along with the timers, and the ticker's rest after
    // a touch is measured with it.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup(homePhone: () => Promise<Envelope<unknown[] | null>> = async () => ok(['138****5678\r\n', '139****2046'])) {
    const scrolls: [number, boolean][] = []
    const view = {
      boxHeight: vi.fn(() => 50),
      scrollTo: (top: number, animated: boolean) => void scrolls.push([top, animated]),
      nextRender: () => Promise.resolve(),
    }
    // A constant draw of 0.5 gives floor(5) + 1 = 6 for count and minutes alike.
    const ticker = createTicker({ homePhone, view, random: () => 0.5, now: () => Date.now() })
    return { ticker, view, scrolls }
  }

  it('measures the box 200 ms after the texts arrive, then steps one pixel per tick', async () => {
    const { ticker, view, scrolls } = setup()
    await ticker.start()
    expect(ticker.entries.value).toEqual([
      { phone: '138****5678', count: 6, minutes: 6 },
      { phone: '139****2046', count: 6, minutes: 6 },
    ])
    expect(scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(199)
    expect(view.boxHeight).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(view.boxHeight).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3 * TICK_MS)
    expect(scrolls).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ])
  })

  it('starts over from the top once the offset reaches four box heights', async () => {
    const { ticker, scrolls } = setup()
    await ticker.start()
    // The turn lies at 4 * 50 = 200 px. The 200th tick only reaches it; the next one finds 200 >=
    // 200, jumps to 0 and steps to 1.
    await vi.advanceTimersByTimeAsync(200 + 200 * TICK_MS)
    expect(ticker.offset).toBe(200)
    scrolls.length = 0
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(scrolls).toEqual([
      [0, false],
      [1, true],
    ])
  })

  it('runs one timer however often it is started, and none after the page is gone', async () => {
    const { ticker, scrolls } = setup()
    await ticker.start()
    await ticker.start()
    await vi.advanceTimersByTimeAsync(200)
    // The measuring timeout has already fired, so the timer counted here is the interval.
    expect(vi.getTimerCount()).toBe(1)
    ticker.stop()
    expect(vi.getTimerCount()).toBe(0)
    const before = scrolls.length
    await vi.advanceTimersByTimeAsync(10 * TICK_MS)
    expect(scrolls.length).toBe(before)
  })

  it('starts no timer when the page is gone before the measurement', async () => {
    const { ticker } = setup()
    await ticker.start()
    await vi.advanceTimersByTimeAsync(100)
    // Clears the pending measurement, whose callback is the only place that creates the interval.
    ticker.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timer when the texts cannot be loaded', async () => {
    const { ticker, scrolls } = setup(() => Promise.reject(new Error('code 0')))
    // Resolves despite the rejection: start() catches it and returns before the measuring timeout
    // is set.
    await ticker.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
    expect(scrolls).toEqual([])
  })

  it('keeps ticking over an empty list', async () => {
    const { ticker, scrolls } = setup(async () => ok([]))
    await ticker.start()
    await vi.advanceTimersByTimeAsync(200 + 2 * TICK_MS)
    expect(ticker.entries.value).toEqual([])
    expect(scrolls.at(-1)).toEqual([2, true])
  })

  it('keeps counting while its page is covered without touching the box, and shows the count once uncovered', async () => {
    const { ticker, view, scrolls } = setup()
    await ticker.start()
    await vi.advanceTimersByTimeAsync(200 + 3 * TICK_MS)
    ticker.onHide()
    const before = scrolls.length
    view.boxHeight.mockClear()
    await vi.advanceTimersByTimeAsync(5 * TICK_MS)
    expect(scrolls.length).toBe(before)
    expect(view.boxHeight).not.toHaveBeenCalled()
    // Three ticks before the page was covered plus five under cover.
    expect(ticker.offset).toBe(8)
    ticker.onShow()
    expect(scrolls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(scrolls.slice(before)).toEqual([
      [8, false],
      [9, true],
    ])
  })

  it('holds still while the user scrolls and goes on from where they left it', async () => {
    const { ticker, scrolls } = setup()
    await ticker.start()
    await vi.advanceTimersByTimeAsync(200 + 5 * TICK_MS)
    ticker.onTouchStart()
    ticker.onScroll(60)
    ticker.onScroll(137)
    const before = scrolls.length
    await vi.advanceTimersByTimeAsync(5 * TICK_MS)
    expect(scrolls.length).toBe(before)
    ticker.onTouchEnd()
    await vi.advanceTimersByTimeAsync(700)
    // The touch ends 1200 ms after the start, so the ticker rests until 1800. The tick at exactly
    // 1800 is no longer inside the rest and steps from 137 to 138.
    expect(scrolls.slice(before)[0]).toEqual([138, true])
  })
})
