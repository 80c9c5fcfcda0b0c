/*
 * Drives `useDrawnPerFrame` with a hand-run frame queue inside a mounted component, so that a step
 * can be seen both in the count and in the rendered `li` elements. A test sets `items`, awaits
 * `nextTick` for the watcher and the render, then calls `frame` for a frame that is due. `pending`
 * tells a run still under way from one that finished or was cancelled.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type Ref } from 'vue'
import type { Frames } from './frames'
import { useDrawnPerFrame } from './use-drawn-per-frame'

function setup(first: number[] = []) {
  const pending: Array<() => void> = []
  const frames: Frames = {
    afterFrame(fn) {
      pending.push(fn)
      return () => {
        const i = pending.indexOf(fn)
        // `indexOf` gives -1 for a callback that already ran, and `splice(-1, 1)` would then take
        // the last one queued instead.
        if (i >= 0) pending.splice(i, 1)
      }
    },
  }
  const items = shallowRef<number[]>(first)
  let drawn: Readonly<Ref<number>> | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        const count = useDrawnPerFrame(items, 2, frames)
        drawn = count
        return () =>
          h(
            'ul',
            items.value.slice(0, count.value).map((n) => h('li', { key: n }, String(n))),
          )
      },
    }),
  )
  const frame = async () => {
    // Taken off the queue before it runs, as a step with more to draw queues itself again; with
    // nothing pending this throws and fails the test.
    pending.shift()!()
    await nextTick()
  }
  return { pending, items, frame, wrapper, drawn: () => items.value.slice(0, drawn!.value) }
}
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('useDrawnPerFrame', () => {
  it('draws a first fill whole, then what is appended two per frame, up to the last item', async () => {
    const { items, drawn, frame, pending, wrapper } = setup(range(0, 10))
    expect(wrapper.findAll('li')).toHaveLength(10)
    items.value = range(0, 15)
    await nextTick()
    // The first step runs in the watcher itself, without a frame: 10 + 2 = 12. The two frames
    // below give 14 and then min(15, 16) = 15.
    expect(drawn()).toEqual(range(0, 12))
    expect(wrapper.findAll('li')).toHaveLength(12)
    await frame()
    expect(drawn()).toEqual(range(0, 14))
    await frame()
    expect(drawn()).toEqual(range(0, 15))
    expect(pending).toHaveLength(0)
  })

  it('takes items appended while it steps into the same steps', async () => {
    const { items, drawn, frame, pending } = setup(range(0, 4))
    items.value = range(0, 8)
    await nextTick()
    expect(drawn()).toHaveLength(6)
    items.value = range(0, 8).concat(range(100, 103))
    await nextTick()
    expect(drawn()).toHaveLength(6)
    expect(pending).toHaveLength(1)
    // 6 of 11 are drawn, so three frames follow: 8, 10, 11.
    while (pending.length) await frame()
    expect(drawn()).toEqual(range(0, 8).concat(range(100, 103)))
  })

  it.each([
    ['replaced', () => range(50, 80)],
    ['shrunk', () => range(0, 3)],
    ['emptied', () => []],
  ])('draws a list that was %s whole at once and drops the steps still due', async (_, next) => {
    const { items, drawn, pending } = setup(range(0, 10))
    items.value = range(0, 20)
    await nextTick()
    // 12 of 20 are drawn here. The 30 new items differ from the first one on, while 3 and 0 items
    // are fewer than the 12 drawn, so no case counts as growth.
    expect(pending).toHaveLength(1)
    items.value = next()
    await nextTick()
    expect(drawn()).toEqual(next())
    expect(pending).toHaveLength(0)
  })

  it('draws a list that was empty whole, as a first fill', async () => {
    const { items, drawn, pending } = setup()
    items.value = range(0, 10)
    await nextTick()
    expect(drawn()).toEqual(range(0, 10))
    expect(pending).toHaveLength(0)
  })

  it('draws nothing more once its page is gone', async () => {
    const { items, pending, wrapper } = setup(range(0, 2))
    items.value = range(0, 10)
    await nextTick()
    expect(pending).toHaveLength(1)
    wrapper.unmount()
    expect(pending).toHaveLength(0)
  })
})
