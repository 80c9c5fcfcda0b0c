/*
 * Steps appended items through a hand-driven frame queue instead of the browser's, and checks that
 * the footer waits for them. A test sets the source, awaits nextTick so that the watcher runs,
 * then runs queued frames one by one and reads what is shown. The footer test needs no frames: it
 * flips a plain pending ref.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, nextTick, ref, shallowRef } from 'vue'
import type { ListFooterSource, ListStatus } from './use-paged-list'
import { heldFooter, useReleased, type FrameSource } from './use-released'

function setup(initial: number[] = []) {
  const queued: Array<() => void> = []
  const frames: FrameSource = {
    // Cancelling looks fn up in the queue, so fn must still be there; useReleased replaces or
    // clears its cancel on each release.
    nextFrame(fn) {
      queued.push(fn)
      return () => queued.splice(queued.indexOf(fn), 1)
    },
  }
  const source = shallowRef<number[]>(initial)
  const shown = useReleased(() => source.value, { perFrame: 2, frames })
  const frame = () => queued.shift()?.()
  return { source, shown, queued, frame }
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('useReleased', () => {
  it('shows a first list at once, then releases an appended page two per frame in order', async () => {
    const { source, shown, queued, frame } = setup()
    source.value = range(0, 10)
    await nextTick()
    expect(shown.items.value).toEqual(range(0, 10))
    expect(shown.pending.value).toBe(false)
    expect(queued).toHaveLength(0)

    source.value = [...source.value, ...range(10, 20)]
    await nextTick()
    const seen: number[] = [shown.items.value.length]
    expect(shown.pending.value).toBe(true)
    while (queued.length) {
      frame()
      seen.push(shown.items.value.length)
    }
    // The watcher itself releases 10 + 2 = 12 without a frame; four frames then bring 14, 16, 18
    // and 20, and the last queues nothing, which ends the loop.
    expect(seen).toEqual([12, 14, 16, 18, 20])
    expect(shown.items.value).toEqual(range(0, 20))
    expect(shown.pending.value).toBe(false)
  })

  it('takes a page that arrives while one is still being released after it, with no frame source left over', async () => {
    const { source, shown, queued, frame } = setup(range(0, 10))
    source.value = range(0, 20)
    await nextTick()
    frame()
    source.value = range(0, 30)
    await nextTick()
    // A frame was already due, so the longer list only becomes the new target. From 14 shown, (30
    // - 14) / 2 = 8 frames remain.
    expect(queued).toHaveLength(1)
    let frames = 0
    while (queued.length) {
      frame()
      frames++
    }
    expect(frames).toBe(8)
    expect(shown.items.value).toEqual(range(0, 30))
  })

  // At the switch 0 to 11 are shown. The first case differs at index 0; the others hold 4 and 0
  // items, too few to extend 12.
  it.each([
    ['replaced (a new sort)', range(100, 120)],
    ['shortened', range(0, 4)],
    ['emptied', []],
  ])('shows a list that was %s at once and drops the frames still due', async (_, next) => {
    const { source, shown, queued } = setup(range(0, 10))
    source.value = range(0, 20)
    await nextTick()
    expect(shown.pending.value).toBe(true)
    source.value = next
    await nextTick()
    expect(shown.items.value).toEqual(next)
    expect(shown.pending.value).toBe(false)
    expect(queued).toHaveLength(0)
  })
})

describe('heldFooter', () => {
  it('shows the loading text and asks no page while cards are still coming', async () => {
    const status = ref<ListStatus>('more')
    const list: ListFooterSource = {
      state: ref('ready'),
      status,
      footer: computed(() => (status.value === 'more' ? '上拉显示更多' : '没有更多数据了')),
      keepAsking: true,
      reachBottom: vi.fn(),
    }
    const pending = ref(true)
    const footer = heldFooter(list, pending)
    // Only pending holds this back: the list itself is at 'more'.
    footer.reachBottom()
    expect(list.reachBottom).not.toHaveBeenCalled()
    expect([footer.status.value, footer.footer.value]).toEqual(['loading', '正在加载...'])
    pending.value = false
    await nextTick()
    expect([footer.status.value, footer.footer.value]).toEqual(['more', '上拉显示更多'])
    footer.reachBottom()
    expect(list.reachBottom).toHaveBeenCalledTimes(1)
  })
})
