/*
 * Checks the categories tab: first the arithmetic that centres a menu item, then the model from
 * createClassify, run against a fake tree request and a fake view. setup prepares the heights the
 * view hands out, which decides when the menu can be measured. A choice that has to measure again
 * stays pending until the fake clock moves, so such a test starts it, advances the time and only
 * then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/toolkit'
import { createClassify, menuOffset, type Category } from './classify'

const TREE = [
  { id: 1, name: '美妆护肤', image: '/c1.svg', child: [{ id: 2, name: '面膜', image: '/c2.svg' }] },
  { id: 6, name: '食品生鲜', image: '/c6.svg', child: [] },
  { id: 9, name: '家居日用', image: '/c9.svg' },
]

describe('menu offset', () => {
  // Item 8 has its centre at 8 * 55 + 27.5 = 467.5; less half the menu, 300, that leaves 167.5.
  // Item 3 would come to -107.5 and is held at 0.
  it.each([
    { index: 0, item: 55, menu: 600, offset: 0 },
    { index: 3, item: 55, menu: 600, offset: 0 },
    { index: 8, item: 55, menu: 600, offset: 167.5 },
    { index: 5, item: 50, menu: 400, offset: 75 },
  ])('item $index of height $item in a menu of $menu scrolls to $offset', ({ index, item, menu, offset }) => {
    expect(menuOffset(index, item, menu)).toBe(offset)
  })
})

describe('categories tab', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup(type: () => Promise<Envelope<Category[] | null>> = async () => ({ code: 1, msg: '', data: TREE })) {
    const heights = { menu: [null, 600] as (number | null)[], item: [55] as (number | null)[] }
    const view = {
      // Each read takes the next prepared value; the last one stays.
      menuHeight: vi.fn(() => (heights.menu.length > 1 ? heights.menu.shift()! : heights.menu[0])),
      itemHeight: vi.fn(() => (heights.item.length > 1 ? heights.item.shift()! : heights.item[0])),
      scrollTo: vi.fn(),
    }
    return { classify: createClassify({ type, view }), view }
  }

  it('loads the tree; a failed load is failed (not a blank tab) until a retry brings it', async () => {
    const { classify } = setup()
    await classify.load()
    expect(classify.categories.value).toEqual(TREE)
    // The request reads this flag on each call, so the same instance can fail first and succeed on
    // retry.
    let fail = true
    const failed = setup(async () => {
      if (fail) throw new Error('code 0')
      return { code: 1, msg: '', data: TREE }
    }).classify
    await failed.load()
    expect([failed.state.value, failed.categories.value]).toEqual(['failed', []])
    fail = false
    await failed.retry()
    expect([failed.state.value, failed.categories.value]).toEqual(['ready', TREE])
  })

  it('does nothing for a tap on the current item', async () => {
    const { classify, view } = setup()
    await classify.choose(0)
    expect(view.menuHeight).not.toHaveBeenCalled()
    expect(view.scrollTo).not.toHaveBeenCalled()
  })

  it('measures on the first choice, retrying 10 ms later, and scrolls at once afterwards', async () => {
    const { classify, view } = setup()
    const first = classify.choose(2)
    expect(classify.current.value).toBe(2)
    await vi.advanceTimersByTimeAsync(9)
    // The item is read only once the menu has a height, and the menu's second read is due at 10
    // ms.
    expect(view.itemHeight).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(view.menuHeight).toHaveBeenCalledTimes(2)
    expect(view.itemHeight).toHaveBeenCalledTimes(1)
    expect(view.scrollTo).toHaveBeenLastCalledWith(0)

    await classify.choose(12)
    expect(view.menuHeight).toHaveBeenCalledTimes(2)
    expect(view.scrollTo).toHaveBeenLastCalledWith(12 * 55 + 27.5 - 300)
  })

  it('gives up measuring when the page is gone', async () => {
    const { classify, view } = setup()
    const heights = view.menuHeight
    // Overrides the prepared heights: every read now finds no element, so measuring repeats until
    // stop.
    heights.mockReturnValue(null)
    const choice = classify.choose(1)
    await vi.advanceTimersByTimeAsync(30)
    // The timer already pending still fires once; the loop then sees the stop and sets no other.
    classify.stop()
    await vi.advanceTimersByTimeAsync(30)
    await choice
    expect(view.scrollTo).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
