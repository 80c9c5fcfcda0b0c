import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { PageLayers } from './page-layers'

// Layers keyed like the shell's, under a slide name and css switch the test changes as the shell does.
function setup() {
  const keys = ref([1, 2])
  const motion = ref('none')
  const left: string[] = []
  const root = document.body.appendChild(document.createElement('div'))
  mount(
    defineComponent(
      () => () =>
        h(
          PageLayers,
          { name: `page-${motion.value}`, css: motion.value !== 'none', onBeforeLeave: (el: Element) => left.push(el.id) },
          () => keys.value.map((key) => h('section', { key, id: `layer-${key}`, class: 'page-layer' })),
        ),
    ),
    { attachTo: root },
  )
  // A leaving layer is in the document, no longer in the rendered tree.
  const layer = (key: number) => root.querySelector(`#layer-${key}`)
  return { keys, motion, left, layer }
}

describe('page layers', () => {
  it('slides a layer out with the motion of the move that removed it, and tells before it leaves', async () => {
    const { keys, motion, left, layer } = setup()
    motion.value = 'pop'
    keys.value = [1]
    await nextTick()
    expect(left).toEqual(['layer-2'])
    // Still painted while it slides, with the slide of this move.
    expect(layer(2)).not.toBeNull()
    expect(layer(2)!.classList).toContain('page-pop-leave-active')
  })

  it('adds a layer with the slide of its move, and removes one at once where nothing slides', async () => {
    const { keys, motion, layer } = setup()
    motion.value = 'push'
    keys.value = [1, 2, 3]
    await nextTick()
    expect([...layer(3)!.classList]).toEqual(expect.arrayContaining(['page-push-enter-from', 'page-push-enter-active']))

    motion.value = 'none'
    keys.value = [1]
    await nextTick()
    expect(layer(2)).toBeNull()
    expect(layer(3)).toBeNull()
  })
})
