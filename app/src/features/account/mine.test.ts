/*
 * Mounts the real page for several login states to check which parts show, then tests the figure
 * functions and the refresh without a page. The user comes from the Pinia store, so a fresh Pinia
 * precedes each row. The refresh tests give createMineRefresh fake dependencies that write to a
 * log, so order is checked as well as result. Promises released by hand hold a reply back while
 * the token or the clock changes.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore, type UserInfo } from '@/store'
import MinePage from '@/pages/me/index.vue'
import { createMineRefresh, figureLinks, storeFigures, yuan, type StoreInfo } from './mine'

/**
 * These texts stand or fall together: each must show for a level above 0 and be absent for a
 * member or a visitor.
 */
const STORE_PARTS = ['我的店铺', '店铺访问', '订单中心', '平台余额', '去提现', '平台订单：', '升级获得更大权限', '商品库存', '去进货']
const ALWAYS = ['我的订单', '待支付', '待发货', '待收货', '已完成', '已取消', '我的地址', '客服咨询', '投诉', '设置']

describe('mine tab: what shows for the login state and level', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    { name: 'logged out', user: null, login: true, agent: false, badge: null },
    { name: 'member (level 0)', user: { level: 0 }, login: false, agent: true, badge: null },
    { name: 'level 1', user: { level: 1 }, login: false, agent: false, badge: ['初级店铺', 'var(--color-level-1)'] },
    { name: 'level 2 as text', user: { level: '2' }, login: false, agent: false, badge: ['中级店铺', 'var(--color-level-2)'] },
    { name: 'level 3', user: { level: 3 }, login: false, agent: false, badge: ['高级店铺', 'var(--color-level-3)'] },
  ])('$name', ({ user, login, agent, badge }) => {
    const store = useAppStore()
    // The row's fields are spread last, so its level reaches the store as written, including the
    // text '2' that has to count as the number 2.
    if (user) store.login({ token: 't', nickname: '周知夏', avatar: 'http://x/a.png', ...user } as UserInfo)
    const text = mount(MinePage).text()

    expect(text.includes('登录/注册')).toBe(login)
    expect(text.includes('周知夏')).toBe(!!user)
    expect(text.includes('成为代理人')).toBe(agent)
    // The text is passed as the message too, so a failure names the part that is wrong.
    for (const part of STORE_PARTS) expect(text.includes(part), part).toBe(!!badge)
    for (const part of ALWAYS) expect(text, part).toContain(part)

    const pill = mount(MinePage).find('.z-store-information')
    expect(pill.exists()).toBe(!!badge)
    if (badge) {
      expect(pill.text()).toBe(badge[0])
      expect(pill.attributes('style')).toContain(`background: ${badge[1]}`)
    }
  })
})

describe('store figures', () => {
  it('sums the order centre as numbers and hands the same sum over', () => {
    // Figures may arrive as text, and adding '3' and '4' unconverted would give '34'. The link
    // must carry the sum on screen, 7, not either part.
    const f = storeFigures({ order: '3', platform_order: '4' })
    expect(f.orders).toBe('7')
    expect(figureLinks(f).orders).toBe('/pages/distribution/order?numbers=7')
  })

  // Zero is a real stock figure and shows as '0'; null and undefined count as no stock. A plain
  // truthiness test would wrongly turn 0 into the prompt.
  it.each([
    { name: 'null', inventory: null, shown: null },
    { name: 'absent', inventory: undefined, shown: null },
    { name: '0', inventory: 0, shown: '0' },
    { name: '"12"', inventory: '12', shown: '12' },
  ])('stock $name shows $shown (null: the restock prompt)', ({ inventory, shown }) => {
    expect(storeFigures({ inventory }).inventory).toBe(shown)
  })

  it('hands week_order over as order also when it is 0', () => {
    expect(figureLinks(storeFigures({ week_order: 0 })).platformBalance).toBe('/pages/me/platform_balance?order=0')
  })

  // The amount is tested as text, so '0' is not blank and keeps its sign.
  it.each([
    ['', ''],
    ['0', '¥0'],
    ['2210.02', '¥2210.02'],
  ])('shows the amount %j as %j: no lone "¥" while it is blank', (amount, shown) => {
    expect(yuan(amount)).toBe(shown)
  })

  it('is blank before the first reply', () => {
    expect(storeFigures({})).toEqual({
      access: '',
      orders: '',
      platformOrder: '',
      platformMoney: '',
      money: '',
      weekOrder: '',
      inventory: null,
    })
  })
})

describe('mine tab refresh', () => {
  function setup(
    reply: () => Promise<{ data: StoreInfo | null }> = async () => ({ data: { access: 5 } }),
    onGetUserInfo: (state: { token: string }) => void = () => {},
  ) {
    const log: string[] = []
    // One mutable object, read anew by each token() call, lets a test log the user out or switch
    // accounts in the middle of a run.
    const state = { token: 'tok' }
    const shown: StoreInfo[] = []
    const stop = vi.fn()
    const refresh = createMineRefresh({
      getUserInfo: async () => {
        log.push('getUserInfo')
        onGetUserInfo(state)
      },
      token: () => state.token,
      storeInfo: async () => {
        log.push(`storeInfo token=${state.token}`)
        return { code: 1, msg: '', ...(await reply()) }
      },
      onStoreInfo: (info) => shown.push(info),
      stopPullDownRefresh: stop,
    })
    return { log, state, shown, stop, refresh }
  }

  // The token is compared before and after the store request only. Both reads give '' here, so the
  // reply is shown although the run began with 'tok'.
  it('refreshes the user record first, then asks for the store info with the token of that moment', async () => {
    // A 401 during the user refresh has logged the user out: the store info goes without a token.
    const s = setup(
      async () => ({ data: {} }),
      (state) => (state.token = ''),
    )
    await s.refresh.refresh()
    expect(s.log).toEqual(['getUserInfo', 'storeInfo token='])
    expect(s.shown).toEqual([{}])
  })

  it('draws the kept figures before the refresh asks, once per user, and holds the loading indicator meanwhile', async () => {
    const release = vi.fn()
    const log: string[] = []
    const shown: StoreInfo[] = []
    let token = 'tok'
    let fail = false
    const refresh = createMineRefresh({
      // Logs how many figures were already drawn, which proves that the kept copy came before the
      // first request.
      getUserInfo: async () => void log.push(`getUserInfo, shown ${shown.length}`),
      token: () => token,
      storeInfo: async () => {
        if (fail) throw new Error('offline')
        return { code: 1, msg: '', data: { access: 7 } }
      },
      onStoreInfo: (info) => shown.push(info),
      keptStoreInfo: () => ({ code: 1, msg: '', data: { access: 3 } }),
      holdOwnProgress: () => release,
      stopPullDownRefresh: () => {},
    })
    fail = true
    // The rejected store request does not reject refresh(): the run catches it, then releases the
    // indicator hold in its finally block.
    await refresh.refresh()
    // The kept figures came first and stay when the fresh ones fail.
    expect([log, shown, release.mock.calls.length]).toEqual([['getUserInfo, shown 1'], [{ access: 3 }], 1])
    fail = false
    // The kept copy is not drawn again, because the failed run already marked 'tok' as shown. Only
    // the fresh figure, 7, is added.
    await refresh.refresh()
    expect(shown).toEqual([{ access: 3 }, { access: 7 }])
    await refresh.refresh()
    expect(shown).toHaveLength(3)
    // A new token no longer matches the one whose figures are shown, so the kept copy is drawn
    // again ahead of the fresh reply.
    token = 'other'
    await refresh.refresh()
    expect(shown.slice(3)).toEqual([{ access: 3 }, { access: 7 }])
  })

  it('load and the first show, arriving together, make one request', async () => {
    const s = setup()
    // The second call finds a run under the same token and gets its promise. Once that has
    // settled, the next refresh makes two new log entries, four in all.
    await Promise.all([s.refresh.refresh(), s.refresh.refresh()])
    expect(s.log).toEqual(['getUserInfo', 'storeInfo token=tok'])
    expect(s.shown).toEqual([{ access: 5 }])
    await s.refresh.refresh()
    expect(s.log).toHaveLength(4)
  })

  it('drops a reply that arrives after the account changed, and keeps the figures on a failure', async () => {
    let release!: () => void
    const s = setup(() => new Promise((r) => (release = () => r({ data: { access: 9 } }))))
    const done = s.refresh.refresh()
    // release is assigned only when storeInfo asks for the reply, so the test waits for the second
    // log entry before changing the token.
    await vi.waitFor(() => expect(s.log).toHaveLength(2))
    s.state.token = 'other'
    release()
    await done
    expect(s.shown).toEqual([])

    const failing = setup(() => Promise.reject(new Error('shown by the reply check')))
    await failing.refresh.refresh()
    expect(failing.shown).toEqual([])
  })

  it('pull-down stops the indicator after 200 ms and again when the store info has come', async () => {
    vi.useFakeTimers()
    try {
      let release!: () => void
      const s = setup(() => new Promise((r) => (release = () => r({ data: {} }))))
      const done = s.refresh.pullDown()
      // The async form also lets pending promises proceed, so storeInfo has been called and
      // release is set by the time it is needed.
      await vi.advanceTimersByTimeAsync(199)
      expect(s.stop).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(s.stop).toHaveBeenCalledTimes(1)
      release()
      await done
      // The first stop came from the 200 ms timer, the second from the end of the refresh, so a
      // slow reply does not keep the indicator turning.
      expect(s.stop).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
