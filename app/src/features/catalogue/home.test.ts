/*
 * Drives the home tab with its API calls replaced by promises that the tests settle, so both the
 * order and the outcome of replies are under control. Calls land in one array in sending order,
 * and the tests pick them by index. They check that requests leave together, that a section takes
 * only its newest reply and survives a failure, and that a pull-down acts only after its delay.
 * The banner table needs none of this and checks the link function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/toolkit'
import { bannerTarget, createHome, type HomeDeps } from './home'

const BANNER_PATH = 'banner'
const GOODS_PATH = 'goods'
const CONFIG_PATH = 'commonConfig'

interface Call {
  path: string
  params?: Record<string, unknown>
  resolve(data: unknown): void
  reject(): void
}

function setup() {
  const calls: Call[] = []
  // Each API call is recorded under its name with its parameters and answered by the test.
  const post = <T>(path: string, params?: Record<string, unknown>) =>
    new Promise<Envelope<T>>((resolve, reject) => {
      // Recorded while the call is being made, so a test can inspect the requests before any of
      // them is answered.
      calls.push({
        path,
        params,
        resolve: (data) => resolve({ code: 1, msg: '', data: data as T }),
        reject: () => reject(new Error('code 0')),
      })
    })
  const deps = {
    // The fakes ignore the options argument, so the callback for a kept copy is never called and
    // data can come only from the answers below.
    banner: () => post(BANNER_PATH),
    goods: (query) => post(GOODS_PATH, { ...query }),
    commonConfig: () => post(CONFIG_PATH),
    setConfig: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  } satisfies HomeDeps
  return { home: createHome(deps), deps, calls }
}

const paths = (calls: Call[]) => calls.map((c) => c.path)

describe('home content', () => {
  it('sends banners, recommended goods and the configuration at once, before any reply', async () => {
    const { home, deps, calls } = setup()
    // Not awaited yet, because load settles only after all three calls have been answered.
    const done = home.load()
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      [BANNER_PATH, undefined],
      [GOODS_PATH, { home_recommendation: 1 }],
      [CONFIG_PATH, undefined],
    ])
    calls[0].resolve([{ image: '/b.svg', jump_id: '3' }])
    calls[1].resolve([{ id: 3, name: '面膜', price: '59.90', crossed_price: '99.00', thumbnailimage: '/g.svg' }])
    calls[2].resolve({ shop_introduction: { content: '<p>x</p>', Introduction: '店铺介绍' } })
    await done
    expect(home.banners.value).toHaveLength(1)
    expect(home.goods.value[0].name).toBe('面膜')
    // The store receives the reply's data, not the envelope around it.
    expect(deps.setConfig).toHaveBeenCalledWith({ shop_introduction: { content: '<p>x</p>', Introduction: '店铺介绍' } })
  })

  it('keeps a section as it was when its call fails, and takes only the newest reply', async () => {
    const { home, calls } = setup()
    const first = home.loadContent()
    calls[0].resolve([{ image: '/old.svg' }])
    calls[1].resolve([])
    await first
    // Each loadContent sends banners and then goods, so the first used calls 0 and 1, this one
    // uses 2 and 3, and the third 4 and 5.
    const second = home.loadContent()
    const third = home.loadContent()
    // Both later goods calls fail, so the goods must still be the empty list from the first load.
    calls[3].reject()
    calls[5].reject()
    calls[4].resolve([{ image: '/newest.svg' }])
    // The older banner reply comes after the newer one and must not replace it.
    calls[2].resolve([{ image: '/stale.svg' }])
    // This await also shows that a failed section does not reject loadContent.
    await Promise.all([second, third])
    expect(home.banners.value).toEqual([{ image: '/newest.svg' }])
    expect(home.goods.value).toEqual([])
  })

  describe('pull-down refresh', () => {
    beforeEach(() => {
      // The fake clock has to be in place before pullDown sets its timer, or advancing it would
      // not fire that timer.
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('reloads banners and goods 500 ms later and stops the indicator without waiting for them', () => {
      const { home, deps, calls } = setup()
      home.pullDown()
      // One millisecond short of the 500 ms delay: neither requests nor the stop of the indicator
      // may have happened.
      vi.advanceTimersByTime(499)
      expect(calls).toEqual([])
      expect(deps.stopPullDownRefresh).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      // The configuration is absent, as a pull-down reloads only the content. Neither call has
      // been answered when the indicator is found stopped.
      expect(paths(calls)).toEqual([BANNER_PATH, GOODS_PATH])
      expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    })

    it('does nothing once the page is gone', () => {
      const { home, deps, calls } = setup()
      home.pullDown()
      home.stop()
      // Well past the 500 ms delay, so a timer that stop had failed to clear would have fired by
      // now.
      vi.advanceTimersByTime(1000)
      expect(calls).toEqual([])
      expect(deps.stopPullDownRefresh).not.toHaveBeenCalled()
    })
  })
})

describe('banner taps', () => {
  // Ids given as text or as a number lead to the same kind of link. Two blanks trim to an empty
  // string and so count as no id, like null and undefined.
  it.each([
    { jump_id: '12', url: '/pages/shop/goods_details?id=12' },
    { jump_id: 7, url: '/pages/shop/goods_details?id=7' },
    { jump_id: '', url: null },
    { jump_id: '  ', url: null },
    { jump_id: null, url: null },
    { jump_id: undefined, url: null },
  ])('jump_id $jump_id opens $url', ({ jump_id, url }) => {
    expect(bannerTarget({ image: '/b.svg', jump_id })).toBe(url)
  })
})
