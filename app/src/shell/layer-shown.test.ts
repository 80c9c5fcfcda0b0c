/*
 * Mounts two page layers and checks when vLayerShown sets and clears the covered attribute on the
 * lower one. The tests set `motion` and `shown`, let Vue re-render with nextTick, then read the
 * element. With a slide the attribute waits for the leave to finish; without one it is there after
 * a single tick.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { PageLayers } from './page-layers'
import { COVERED, vLayerShown } from './layer-shown'

// Two layers as the shell keeps them: the first one shown or covered, under a slide the test picks.
function setup() {
  const shown = ref(true)
  // 'none' turns css off for PageLayers; another value also picks the class prefix, as in
  // page-push-leave-active.
  const motion = ref('none')
  const root = document.body.appendChild(document.createElement('div'))
  mount(
    defineComponent(
      () => () =>
        h(PageLayers, { name: `page-${motion.value}`, css: motion.value !== 'none' }, () => [
          withDirectives(h('section', { key: 1, id: 'below', class: 'page-layer' }), [[vLayerShown, shown.value]]),
          h('section', { key: 2, id: 'top', class: 'page-layer' }),
        ]),
    ),
    { attachTo: root },
  )
  const below = () => root.querySelector<HTMLElement>('#below')!
  return { shown, motion, below }
}

const frames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done())
    step(n)
  })

describe('page layer shown', () => {
  it('marks a layer covered once its slide has ended, and uncovers it as the slide back starts', async () => {
    const { shown, motion, below } = setup()
    motion.value = 'push'
    // Both refs change before the one re-render, so the leave already runs under the push name.
    shown.value = false
    await nextTick()
    // still in the layout and painted while it slides
    expect(below().hasAttribute(COVERED)).toBe(false)
    expect(below().classList).toContain('page-push-leave-active')
    await frames(4)
    expect(below().hasAttribute(COVERED)).toBe(true)
    expect(below().style.display).toBe('')

    motion.value = 'pop'
    shown.value = true
    await nextTick()
    // The directive clears the attribute between beforeEnter and enter, so the layer is uncovered
    // while its enter classes are still on.
    expect(below().hasAttribute(COVERED)).toBe(false)
    expect([...below().classList]).toEqual(expect.arrayContaining(['page-pop-enter-from', 'page-pop-enter-active']))
  })

  it('covers and uncovers at once where nothing slides', async () => {
    const { shown, below } = setup()
    shown.value = false
    await nextTick()
    expect(below().hasAttribute(COVERED)).toBe(true)
    shown.value = true
    await nextTick()
    expect(below().hasAttribute(COVERED)).toBe(false)
  })
})
