/*
 * Checks which slides the carousel marks as near, and so has drawn, at rest, under a finger and
 * after a swipe. The slot prints a slide's index only while `near` is true, so the texts found are
 * the list of drawn slides.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import ZSwiper from './ZSwiper.vue'

function swiper(count: number, autoplay = false) {
  return mount(ZSwiper, {
    props: { count, autoplay, interval: 1000, duration: 100 },
    slots: { default: ({ index, near }: { index: number; near: boolean }) => h('i', near ? `${index}` : '') },
  })
}
// The real slides' texts, without the copies at the ends.
const drawn = (wrapper: ReturnType<typeof swiper>) =>
  wrapper
    .findAll('.z-swiper__slide:not([aria-hidden])')
    .map((s) => s.text())
    .filter(Boolean)

describe('ZSwiper near slides', () => {
  it('draws the shown slide and the next; a finger and a turn reach further, and what was reached stays', async () => {
    const wrapper = swiper(5, false)
    expect(drawn(wrapper)).toEqual(['0', '1'])
    await wrapper.trigger('touchstart', { touches: [{ clientX: 100, clientY: 10 }] })
    // The finger travels 60px to the left, which turns to slide 1 and brings in 2 as its next.
    // Slide 4 precedes slide 0 in the ring of five and was reached when the finger came down.
    await wrapper.trigger('touchmove', { touches: [{ clientX: 40, clientY: 10 }] })
    await wrapper.trigger('touchend')
    expect(drawn(wrapper)).toEqual(['0', '1', '2', '4'])
    wrapper.unmount()
  })

  it('draws the slide before the shown one once a finger holds the carousel', async () => {
    const wrapper = swiper(4, false)
    await wrapper.trigger('touchstart', { touches: [{ clientX: 100, clientY: 10 }] })
    expect(drawn(wrapper)).toEqual(['0', '1', '3'])
  })

  it('draws a single slide', () => {
    const wrapper = swiper(1)
    // Copies are not filtered out here, so a single text also proves that one slide gets none.
    expect(wrapper.findAll('.z-swiper__slide').map((s) => s.text())).toEqual(['0'])
  })
})
