/*
 * Tests `usePacedList` with a fake frame queue, run by hand, inside an effect scope of its own in
 * place of a component. A test replaces `source.value`, awaits `nextTick` for the watcher, then
 * advances with `clock.run()` and compares ids. `pending` tells whether a step is still asked for.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { usePacedList, type Frames } from './use-paced-list'

/** Frames that run only when the test says so. */
function fakeFrames() {
  let next = 1
  const queued = new Map<number, () => void>()
  const frames: Frames = {
    // Files the callback under the current handle and returns that handle; the counter moves on
    // afterwards.
    request: (fn) => (queued.set(next, fn), next++),
    cancel: (handle) => void queued.delete(handle),
  }
  return {
    frames,
    pending: () => queued.size,
    async run() {
      const due = [...queued.values()]
      // Cleared before the callbacks run, since a step asks for the next frame while it runs;
      // clearing later would lose that request.
      queued.clear()
      for (const fn of due) fn()
      await nextTick()
    },
  }
}

/**
 * Both ends are included: `records(5, 9)` makes five. The list compares records by identity, so
 * the tests spread the old objects rather than build equal ones.
 */
const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))

function setup(initial: Array<{ id: number }> = []) {
  const scope = effectScope()
  const source = shallowRef(initial)
  const clock = fakeFrames()
  const shown = scope.run(() => usePacedList(source, 2, clock.frames))!
  const ids = () => shown.value.map((r) => r.id)
  return { scope, source, clock, shown, ids }
}

describe('usePacedList', () => {
  it('shows a first page at once and an appended one a step a frame, also when more comes meanwhile', async () => {
    const { source, clock, ids } = setup()
    const first = records(1, 4)
    source.value = first
    await nextTick()
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(clock.pending()).toBe(0)

    source.value = [...first, ...records(5, 9)]
    await nextTick()
    expect(ids()).toEqual([1, 2, 3, 4])
    await clock.run()
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
    // Another page while this one is still coming: it follows on, one frame asked at a time.
    source.value = [...source.value, ...records(10, 11)]
    await nextTick()
    expect(clock.pending()).toBe(1)
    // Three frames take the 6 shown to 8, 10 and 11.
    await clock.run()
    await clock.run()
    await clock.run()
    expect(ids()).toEqual(records(1, 11).map((r) => r.id))
    expect(clock.pending()).toBe(0)
  })

  it.each([
    ['a reload with other records', () => records(20, 25)],
    ['a shorter list', (list: Array<{ id: number }>) => list.slice(0, 2)],
    ['an emptied list', () => []],
    ['the same records in another order', (list: Array<{ id: number }>) => [...list].reverse()],
  ])('shows %s at once and drops the steps still due', async (_, replace) => {
    const { source, clock, ids } = setup(records(1, 4))
    source.value = [...source.value, ...records(5, 10)]
    await nextTick()
    await clock.run()
    // 6 of 10 are shown. The reversed list is as long as before, but its first record is another
    // one, so it counts as replaced.
    const next = replace(source.value)
    source.value = next
    await nextTick()
    expect(ids()).toEqual(next.map((r) => r.id))
    expect(clock.pending()).toBe(0)
  })

  it('asks no further frame once its scope is gone', async () => {
    const { scope, source, clock } = setup(records(1, 2))
    source.value = [...source.value, ...records(3, 8)]
    await nextTick()
    expect(clock.pending()).toBe(1)
    scope.stop()
    expect(clock.pending()).toBe(0)
  })
})
