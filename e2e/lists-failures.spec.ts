/*
 * Checks how pages behave when a list is short, empty or long, when a load fails, and when the
 * network goes away and returns. Members and withdrawals are made through the API, while failures
 * are staged by routes that abort, refuse or delay a call. A route or request listener has to be
 * in place before the page makes the call it is meant for, so it is set up ahead of opening the
 * page, and taken away before a retry that should succeed.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { api, freshUser, layer, login, open, toast, type UserRecord } from './helpers'

// Rules every page shares: a list reaches its end on any screen, and a failure says what failed.

const LEVEL_2 = '13800000002'

/** A new member with `count` withdrawals of ¥1 to Alipay, from a balance of its own. */
async function withdrawer(request: Parameters<typeof freshUser>[0], count: number): Promise<UserRecord> {
  const user = await freshUser(request)
  // The credit comes first, because the withdrawals draw on it: thirteen at ¥1 take 13 of the 100.
  await api(request, '/dev/credit', { mobile: user.phone, money: '100' })
  // Awaited one by one, so each withdrawal is finished before the next one touches the same
  // balance.
  for (let i = 0; i < count; i++) await api(request, '/api/user/withdraw', { type: 1, ali_number: user.phone, money: '1' }, user.token)
  return user
}

/** The pages of `path` the page asked for, in order. */
function pagesAsked(page: Page, path: string): number[] {
  // The caller gets this same array and the listener goes on filling it, so call this before
  // opening the page and read the result at the end.
  const asked: number[] = []
  page.on('request', (r) => {
    // The page number sits in the form body: "page=2" gives 2, and a request with no body or no
    // such field counts as page 1.
    if (r.url().includes(path)) asked.push(Number(new URLSearchParams(r.postData() ?? '').get('page') ?? 1))
  })
  return asked
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]) {
  test.describe(`on a ${viewport.width}×${viewport.height} phone`, () => {
    // `test.use` holds for the describe block around it, which is why each screen size has a block
    // of its own.
    test.use({ viewport })

    test('thirteen withdrawals all show: a first page that fits the screen asks for the next by itself, and stops at the end', async ({
      page,
      request,
    }) => {
      test.slow()
      const user = await withdrawer(request, 13)
      const asked = pagesAsked(page, '/api/user/withdrawRecord')
      await open(page, '/pages/payment/stream', user)
      const stream = layer(page, '/pages/payment/stream')
      await expect(stream.locator('.stream__record')).toHaveCount(13)
      await expect(stream.getByText('没有更多数据了')).toBeVisible()
      await expect(stream.getByText('上拉显示更多')).toHaveCount(0)
      // The test never scrolls, so the list asked for page 2 by itself. The exact match also rules
      // out a page asked for twice and a third request after the end.
      expect(asked).toEqual([1, 2])
    })
  })
}

test('lists with no rows show their empty state, and no "上拉显示更多" under them', async ({ page, request }) => {
  const member = await freshUser(request)
  await open(page, '/pages/me/credit_list', member)
  await expect(layer(page, '/pages/me/credit_list').getByRole('img', { name: '暂无数据' })).toBeVisible()
  await page.goto('/#/pages/distribution/pv?access=0')
  const visits = layer(page, '/pages/distribution/pv')
  await expect(visits.getByRole('img', { name: '暂无数据' })).toBeVisible()
  await expect(visits.getByText('上拉显示更多')).toHaveCount(0)
})

test.describe('a failed load says what failed', () => {
  // `fulfill` answers with HTTP status 200 unless told otherwise, so the refusal lies in `code: 0`
  // alone and `msg` is the text the page has to show.
  const refuse = (msg: string) => (route: Route) => route.fulfill({ json: { code: 0, msg, data: null, time: 0 } })
  const cases = [
    {
      name: 'no reply: the network picture and "重新加载"',
      // Aborting leaves the page with no response at all, unlike the two cases below, which get a
      // well-formed reply that carries a failing code.
      fail: (route: Route) => route.abort('internetdisconnected'),
      says: '加载失败，请检查网络后重试',
      offers: '重新加载',
      network: true,
    },
    {
      name: 'refused: the server’s words and a way back, nothing to retry',
      fail: refuse('提现记录暂不可查'),
      says: '提现记录暂不可查',
      offers: '返回',
    },
    {
      name: 'a login wanted: "请先登录" with "去登录"',
      fail: (route: Route) => route.fulfill({ json: { code: 401, msg: '登录已失效', data: null, time: 0 } }),
      says: '请先登录',
      offers: '去登录',
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      await page.route('**/api/user/withdrawRecord?*', c.fail)
      await open(page, '/pages/payment/stream', await freshUser(request))
      const state = layer(page, '/pages/payment/stream').getByRole('alert')
      await expect(state).toContainText(c.says)
      // Given a list, `toHaveText` also checks the number of elements, so the offered button has
      // to be the only one: a refusal with an extra "重新加载" would fail.
      await expect(state.getByRole('button')).toHaveText([c.offers])
      // Cases without `network` expect no picture, so a refusal must not look like a lost
      // connection.
      await expect(state.getByRole('img', { name: '网络不给力' })).toHaveCount(c.network ? 1 : 0)
    })
  }

  test('the server’s refusal on a page of its own: "你还没有店铺，不能进货", and the way back', async ({ page, request }) => {
    await open(page, '/pages/me/capital_recharge', await freshUser(request))
    const state = layer(page, '/pages/me/capital_recharge').getByRole('alert')
    await expect(state).toContainText('你还没有店铺，不能进货')
    await expect(state.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await state.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  test('a visitor’s deep link to the order list asks for a login, and comes back to the orders', async ({ page, request }) => {
    test.slow()
    const member = await freshUser(request)
    // Opened without a user, so the page starts as a visitor's; `member` is used only for the
    // login form below.
    await open(page, '/pages/shop/order')
    const orders = layer(page, '/pages/shop/order')
    await expect(orders.getByRole('alert')).toContainText('请先登录')
    await orders.getByRole('button', { name: '去登录' }).click()
    const form = layer(page, '/pages/auth/login')
    await form.getByPlaceholder('请输入手机号').fill(member.phone)
    await form.getByPlaceholder('请输入密码').fill('secret123')
    await form.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/order$/)
    // A member without orders: the empty state, loaded by itself once back.
    await expect(orders.getByRole('img', { name: '暂无数据' })).toBeVisible()
    await expect(orders.getByRole('alert')).toHaveCount(0)
  })

  test('"立即购买" as a visitor: the address card asks for a login first', async ({ page }) => {
    await open(page, '/pages/shop/goods_details?id=1')
    await layer(page, '/pages/shop/goods_details').getByRole('button', { name: '立即购买' }).click()
    const affirm = layer(page, '/pages/shop/shop_affirm')
    await affirm.getByRole('button', { name: /请先登录/ }).click()
    await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  })

  test('goods that does not exist: "商品不存在或已下架" with the way home', async ({ page }) => {
    await open(page, '/pages/shop/goods_details?id=99999')
    const state = layer(page, '/pages/shop/goods_details').getByRole('alert')
    await expect(state).toContainText('商品不存在或已下架')
    await state.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  for (const { route, says, title } of [
    { route: '/pages/shop/evaluate', says: '没有要评价的商品', title: '发表评价' },
    { route: '/pages/shop/goods_details', says: '没有指定要查看的商品', title: '商品详情' },
    { route: '/pages/public/config', says: '没有找到要查看的内容', title: '配置' },
    { route: '/pages/public/pay_success', says: '没有查到支付结果', title: '支付结果' },
    { route: '/pages/me/pay_success', says: '没有查到支付结果', title: '支付结果' },
    { route: '/pages/payment/pay_succes', says: '没有查到提现结果', title: '提现结果' },
    { route: '/pages/me/offline', says: '请从个人余额页选择一位下线成员', title: '我的下线' },
  ]) {
    test(`${route} opened by its address without what it needs says so, with a way back`, async ({ page, request }) => {
      // Logged in, so that a request to log in cannot take the place of the message about what the
      // address lacks.
      await open(page, route, await login(request, LEVEL_2))
      const shown = layer(page, route)
      await expect(shown.getByRole('alert')).toContainText(says)
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
      // The result pages among these have nothing to report, so no wording of success may appear
      // on them.
      await expect(shown.getByText(/成功/)).toHaveCount(0)
      await shown.getByRole('alert').getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    })
  }

  test('a failed home goods call leaves "重新加载" under "推荐专区", which brings the goods', async ({ page }) => {
    await page.route('**/api/mall/goods', (route) => route.abort('internetdisconnected'))
    await open(page, '/pages/shop/index')
    const recommended = layer(page, '/pages/shop/index').getByRole('region', { name: '推荐专区' })
    const retry = recommended.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    // Lifted before the click, or the retry would be aborted like the first call.
    await page.unroute('**/api/mall/goods')
    await retry.click()
    await expect(recommended.locator('a.home__card').first()).toBeVisible()
  })

  test('the loading box and a toast are never drawn together', async ({ page }) => {
    // The banners stay slow past the goods' failure toast, so the loading box wants back when the toast goes.
    await page.route('**/api/common/banner', async (route) => {
      // The goods are refused after about 600 ms and the banners held for 3500, which leaves some
      // 2900 ms in which the toast can end and the loading box return while the banners are still
      // awaited.
      await new Promise((resolve) => setTimeout(resolve, 3500))
      await route.continue()
    })
    await page.route('**/api/mall/goods', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600))
      await route.fulfill({ json: { code: 0, msg: '推荐商品暂不可用', data: null, time: 0 } })
    })
    // Runs before the page's own scripts, so the observer is there from the first element on. It
    // watches `document`, which exists even when nothing has been parsed yet.
    await page.addInitScript(() => {
      const seen = { both: false }
      ;(window as unknown as { boxes: typeof seen }).boxes = seen
      // Observer callbacks run after the current script and before the browser paints, so a box
      // swapped for a toast within one step is not counted as both. Once set, the flag stays set.
      new MutationObserver(() => {
        if (document.querySelector('.ov-toast') && document.querySelector('.ov-loading')) seen.both = true
      }).observe(document, { childList: true, subtree: true })
    })
    await open(page, '/pages/shop/index')
    await expect(toast(page, '推荐商品暂不可用')).toBeVisible()
    await expect(page.getByText('努力加载中~')).toBeVisible()
    // Waiting for the banner picture, which cannot come before its 3500 ms are over, makes the
    // flag below cover the whole sequence.
    await expect(page.locator('.home__banner img').first()).toBeVisible({ timeout: 10_000 })
    expect(await page.evaluate(() => (window as unknown as { boxes: { both: boolean } }).boxes.both)).toBe(false)
  })
})

test.describe('offline', () => {
  /** The element drawn at the middle of `locator`'s box is it (or inside it): nothing lies over it. */
  const uncovered = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect()
      // Both calls use viewport coordinates. A middle that lies outside the viewport gives null,
      // and so counts as covered.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && (hit === el || el.contains(hit))
    })

  test('the offline bar takes its own room: the order-status tabs and the home search field stay free', async ({
    page,
    context,
    request,
  }) => {
    await open(page, '/pages/shop/order?status=0', await login(request, LEVEL_2))
    await expect(page.getByRole('tab', { name: '待支付' })).toBeVisible()
    // Cuts the network for the whole browser context. Going back below still works because it
    // changes only the part of the address after "#".
    await context.setOffline(true)
    const bar = page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })
    await expect(bar).toBeVisible()
    expect(await uncovered(page, 'section.page-layer[data-route="/pages/shop/order"] .orders__tabs')).toBe(true)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    await expect(bar).toBeVisible()
    expect(await uncovered(page, 'section.page-layer[data-route="/pages/shop/index"] .home__search')).toBe(true)
    await context.setOffline(false)
    await expect(bar).toHaveCount(0)
  })

  test('pages that failed offline load again when the network is back: the one in front at once, a covered one when shown', async ({
    page,
    request,
  }) => {
    test.slow()
    // Offline for the app (the browser's events) with the store's orders out of reach; its pages still load.
    const goOffline = async () => {
      // The calls are blocked before the event is sent, so nothing the event sets off can still
      // reach the orders.
      await page.route('**/api/user/order?*', (route) => route.abort('internetdisconnected'))
      await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    }
    const goOnline = async () => {
      // The route goes first: the event makes the page load again at once, and that load would
      // otherwise be aborted too.
      await page.unroute('**/api/user/order?*')
      await page.evaluate(() => window.dispatchEvent(new Event('online')))
    }
    await open(page, '/pages/me/index', await login(request, LEVEL_2))
    await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible()
    const orders = layer(page, '/pages/me/platform_order')
    const cards = orders.locator('.card-list__card')

    await goOffline()
    await page.evaluate(() => (location.hash = '#/pages/me/platform_order'))
    await expect(orders.getByRole('button', { name: '重新加载' })).toBeVisible()
    expect(await uncovered(page, 'section.page-layer[data-route="/pages/me/platform_order"] .head')).toBe(true)
    await goOnline()
    // Nothing was clicked, so the cards come from the reload that the `online` event set off.
    await expect(cards.first()).toBeVisible()

    // Failed again, then covered by the profile page while the network comes back.
    await page.goBack()
    await goOffline()
    await page.evaluate(() => (location.hash = '#/pages/me/platform_order'))
    await expect(orders.getByRole('button', { name: '重新加载' })).toBeVisible()
    await orders.getByRole('button', { name: '个人资料' }).click()
    await expect(page).toHaveURL(/#\/pages\/me\/personal$/)
    let asked = 0
    // Counting starts before the network returns, so a reload by the covered page would be caught.
    // `void` drops the value of the expression, which matters only for its increment.
    page.on('request', (r) => void (r.url().includes('/api/user/order?') && asked++))
    await goOnline()
    // The bar's going shows that the app has dealt with the event; only then does a count of 0
    // mean that the covered page held its reload back.
    await expect(page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })).toHaveCount(0)
    expect(asked).toBe(0)
    await page.goBack()
    await expect(cards.first()).toBeVisible()
    // The number of calls is left open; what matters is that the reload came after the page was
    // shown again.
    expect(asked).toBeGreaterThan(0)
  })
})
