/*
 * Mounts a PageHost for each entry the navigator holds alive and checks when a page's component is
 * fetched and in which order its hooks run. The pages write into arrays that setup hands back, so
 * a test can compare a whole sequence. A test starts the navigator, then mounts, then flushes
 * promises, since components come from async functions. Home lies beneath the opened page, which
 * is therefore hosts[1].
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createNavigator, type PageDef } from '@/platform/navigator'
import { installNavigator, onLoad, onReachBottom, onShow } from '@/platform/pages-api'
import PageHost from './PageHost.vue'

/** A page that logs its load, show, renders and reaches of its bottom, and draws the `name` its load was given. */
function loggingPage(log: string[]) {
  return defineComponent({
    setup() {
      const name = ref('')
      onLoad((query) => {
        log.push('load')
        name.value = query.name ?? ''
      })
      onShow(() => log.push('show'))
      onReachBottom(() => log.push('bottom'))
      return () => {
        log.push(`render ${name.value}`)
        return h('p', name.value)
      }
    },
  })
}

function setup() {
  const logs = { home: [] as string[], details: [] as string[], list: [] as string[] }
  const homeView = vi.fn(async () => loggingPage(logs.home))
  const defs: PageDef[] = [
    { route: '/pages/start/index', title: '', component: async () => loggingPage([]) },
    { route: '/pages/shop/index', title: '首页', tab: true, component: homeView },
    { route: '/pages/shop/goods_details', title: '商品详情', component: async () => loggingPage(logs.details) },
    { route: '/pages/shop/goods_list', title: '商品列表', component: async () => loggingPage(logs.list) },
  ]
  const nav = createNavigator({
    resolve: (route) => defs.find((d) => d.route === route),
    notFound: defs[0]!,
    home: '/pages/shop/index',
  })
  installNavigator(nav)
  // Every page alive gets its host, as the app's shell gives it.
  const mountAll = () => nav.alive().map((entry) => mount(PageHost, { props: { entry, nav, canGoBack: false }, attachTo: document.body }))
  return { nav, logs, homeView, mountAll }
}

describe('page host', () => {
  it("runs a page's load and show before its first render, which draws what they set", async () => {
    const { nav, logs, mountAll } = setup()
    nav.start('/pages/shop/goods_details?name=鞋', '/pages/start/index')
    const hosts = mountAll()
    await flushPromises()
    // The whole array is compared: a render ahead of the load would put an extra entry with an
    // empty name in front.
    expect(logs.details).toEqual(['load', 'show', 'render 鞋'])
    expect(hosts[1]!.text()).toContain('鞋')
  })

  it('loads a page covered from the start only once it is first shown', async () => {
    const { nav, logs, homeView, mountAll } = setup()
    nav.start('/pages/shop/goods_details?name=鞋', '/pages/start/index')
    mountAll()
    await flushPromises()
    expect(homeView).not.toHaveBeenCalled()
    expect(logs.home).toEqual([])

    // Nothing is mounted here: home's host has been there since mountAll, and going back alone
    // makes it load.
    nav.back()
    await flushPromises()
    expect(homeView).toHaveBeenCalledTimes(1)
    expect(logs.home).toEqual(['load', 'show', 'render '])
  })

  it('fires reach-bottom once per arrival at the bottom, in a task after the scroll event, and not after the page went', async () => {
    const { nav, logs, mountAll } = setup()
    nav.start('/pages/shop/goods_list', '/pages/start/index')
    const hosts = mountAll()
    await flushPromises()
    const body = hosts[1]!.find('.page-body').element as HTMLElement
    // The test DOM does no layout, so the sizes are faked through getters that read this object
    // anew; changing a field moves or grows the list.
    const size = { scrollHeight: 2000, clientHeight: 800, scrollTop: 0 }
    for (const key of Object.keys(size) as Array<keyof typeof size>)
      Object.defineProperty(body, key, { configurable: true, get: () => size[key] })
    const reaches = () => logs.list.filter((l) => l === 'bottom').length
    // The scroll event itself asks nothing: what it fires runs in a task after it.
    let bottoms = 0
    const scrollTo = async (top: number) => {
      size.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      // Checked before the wait, so a reach fired inside the event would fail; bottoms must hold
      // the count expected before this scroll.
      expect(reaches()).toBe(bottoms)
      await new Promise((r) => setTimeout(r, 0))
    }
    // 1180 + 800 = 1980, which is 20 px short of 2000 and already counts as the bottom; 1200 is
    // the exact end but still the same arrival.
    await scrollTo(1180)
    expect(reaches()).toBe(1)
    bottoms = 1
    await scrollTo(1200)
    expect(reaches()).toBe(1)
    // A page appended: the list grew, and the next arrival fires again.
    size.scrollHeight = 3000
    await scrollTo(2200)
    expect(reaches()).toBe(2)
    bottoms = 2
    size.scrollHeight = 4000
    size.scrollTop = 3200
    body.dispatchEvent(new Event('scroll'))
    // 3200 + 800 = 4000 is a new arrival, but the host goes before the task runs, so the count
    // stays at 2.
    hosts[1]!.unmount()
    await new Promise((r) => setTimeout(r, 0))
    expect(reaches()).toBe(2)
  })
})
