/*
 * Mounts a small component around useStaged, because its cleanup hangs on the component's unmount,
 * and replaces frames with a queue the test empties by hand. Readiness is a ref; each change needs
 * a nextTick before the watcher has seen it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import type { Frames } from './frames'
import { useStaged } from './use-staged'

function setup() {
  const pending: Array<() => void> = []
  const frames: Frames = {
    afterFrame(fn) {
      pending.push(fn)
      return () => pending.splice(pending.indexOf(fn), 1)
    },
  }
  const ready = ref(false)
  let rest: Ref<boolean> | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        rest = useStaged(() => ready.value, frames)
        const shown = rest
        return () => h('div', shown.value ? 'rest' : '')
      },
    }),
  )
  return { pending, ready, rest: () => rest?.value, wrapper }
}

describe('useStaged', () => {
  it('shows the rest one frame after the page is ready, and keeps it when the data goes again', async () => {
    const { pending, ready, rest } = setup()
    expect(pending).toHaveLength(0)
    ready.value = true
    await nextTick()
    expect(rest()).toBe(false)
    ready.value = false
    await nextTick()
    ready.value = true
    await nextTick()
    // Ready came twice, but the first frame was still due, so the second queued nothing; going
    // unready in between did not cancel it either.
    expect(pending).toHaveLength(1)
    pending.shift()!()
    expect(rest()).toBe(true)
    ready.value = false
    await nextTick()
    expect(rest()).toBe(true)
  })

  it('draws nothing more once the page is gone', async () => {
    const { pending, ready, wrapper } = setup()
    ready.value = true
    await nextTick()
    wrapper.unmount()
    // Unmounting took the due callback out of the queue, so no later frame can set the flag.
    expect(pending).toHaveLength(0)
  })
})
