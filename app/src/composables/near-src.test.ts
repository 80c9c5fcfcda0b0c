/*
 * Tests the directive that holds back a picture's address, with a fake observer that reports only
 * when told to. `picture` mounts an image whose address is a ref, and the cases then report it
 * near, change the address or unmount it. The directive shares one observer across pictures, so it
 * is reset after each case; otherwise the next would keep the observer of a class no longer
 * stubbed.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetNearSrc, vNearSrc } from './near-src'

class FakeObserver {
  /**
   * The directive creates its observer itself; this is how a case gets hold of it.
   */
  static last: FakeObserver | undefined
  watched = new Set<Element>()
  /**
   * Must be a getter, which lives on the prototype: support is tested with `'scrollMargin' in
   * IntersectionObserver.prototype`, and an instance field would not be found there.
   */
  get scrollMargin() {
    return '400px'
  }
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /** The browser reports `el` near (or not). */
  report(el: Element, isIntersecting: boolean) {
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

afterEach(() => {
  resetNearSrc()
  vi.unstubAllGlobals()
})

function picture(src: string) {
  const address = ref<string | undefined>(src)
  // The ref is read inside the render function, so a new address renders again and runs the
  // directive's `updated` hook.
  const wrapper = mount(defineComponent(() => () => withDirectives(h('img', { alt: '' }), [[vNearSrc, address.value]])))
  return { img: wrapper.find('img').element as HTMLImageElement, address, wrapper }
}

describe('v-near-src', () => {
  it('gives the picture its address only once it is near, then keeps it; a new address replaces it at once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { img, address } = picture('/uploads/a.webp')
    const observer = FakeObserver.last!
    expect(img.hasAttribute('src')).toBe(false)
    // A real observer also reports elements that are not near, first of all right after `observe`;
    // such a report must not load the picture.
    observer.report(img, false)
    expect(img.hasAttribute('src')).toBe(false)
    observer.report(img, true)
    expect(img.getAttribute('src')).toBe('/uploads/a.webp')
    expect(observer.watched.size).toBe(0)

    // The picture has a `src` by now, so the new address is set without being watched again.
    address.value = '/uploads/b.webp'
    await nextTick()
    expect(img.getAttribute('src')).toBe('/uploads/b.webp')
  })

  it('stops watching a picture that goes away before it was near', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper } = picture('/uploads/a.webp')
    expect(FakeObserver.last!.watched.size).toBe(1)
    wrapper.unmount()
    expect(FakeObserver.last!.watched.size).toBe(0)
  })

  it('sets the address at once where the browser cannot watch the scrolling box', () => {
    // Its prototype lacks `scrollMargin`, so no observer is made and the address is set on
    // mounting.
    class Older {
      observe() {}
    }
    vi.stubGlobal('IntersectionObserver', Older)
    expect(picture('/uploads/a.webp').img.getAttribute('src')).toBe('/uploads/a.webp')
  })
})
