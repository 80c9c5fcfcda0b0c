import { expect, test, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { api, credit, freshUser, layer, login, noSeriousViolations, open, PASSWORD, type UserRecord } from './helpers'

// The level-2 demo store is only read here; the restock test makes a store of its own.
const LEVEL_2 = '13800000002'
const LEVEL_3 = '13800000003'

const bodyOf = (request: { postData(): string | null }) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''))

/** A new level-1 store in the level-3 store's downline, without stock, with `money` yuan of personal balance. */
async function freshStore(request: APIRequestContext, money: string): Promise<UserRecord> {
  const member = await freshUser(request)
  await api(request, '/api/user/invite', { invite_code: LEVEL_3 }, member.token)
  await credit(request, member.phone, money)
  // Logged in again, so that the stored record has the store's level.
  return login(request, member.phone, PASSWORD)
}

/** How many cards the store's order list of `type` (1 own, 2 platform) holds, page by page as the app asks. */
async function storeOrderCount(request: APIRequestContext, token: string, type: 1 | 2): Promise<number> {
  let count = 0
  for (let page = 1; ; page++) {
    const { order } = await api<{ order: unknown[] }>(request, `/api/user/order?token=${token}&type=${type}&page=${page}`, { page })
    if (!order.length) return count
    count += order.length
  }
}

/** Scrolls to the end of the list until its footer says there is no more; the last page it asked for. */
async function scrollToEnd(page: Page, scope: Locator, cards: Locator): Promise<number> {
  let lastPage = 1
  const asked = (r: Request) => {
    const n = Number(new URL(r.url()).searchParams.get('page'))
    if (r.url().includes('/api/user/order?') && n > lastPage) lastPage = n
  }
  page.on('request', asked)
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(scope.getByText('没有更多数据了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  page.off('request', asked)
  return lastPage
}

/** "可得收益: ￥26.70" → 2670. */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

test('a store restocks three units, pays from its balance, and the records and the mine tab show it', async ({ page, request }) => {
  test.slow()
  // ¥3600.00 of its own: three units at ¥1000.00 leave ¥600.00.
  await open(page, '/pages/me/index', await freshStore(request, '3600.00'))
  const mine = layer(page, '/pages/me/index')
  await expect(mine.getByText('你还没有商品,快去进货吧！')).toBeVisible()
  await mine.getByRole('button', { name: '去进货' }).click()

  const restock = layer(page, '/pages/me/capital_recharge')
  await expect(restock.getByText('进货价：¥1000.00')).toBeVisible()
  await expect(restock.getByRole('button', { name: '减少' })).toBeDisabled()
  await restock.getByRole('button', { name: '增加' }).click()
  await restock.getByRole('button', { name: '增加' }).click()
  await expect(restock.getByText('￥3000.00')).toBeVisible()
  await noSeriousViolations(page, '/pages/me/capital_recharge')

  const ordered = page.waitForRequest('**/api/user/purchase?**')
  await restock.getByRole('button', { name: '进货', exact: true }).click()
  expect(bodyOf(await ordered)).toEqual({ pay_money: '3000.00' })

  const pay = layer(page, '/pages/me/pay')
  await expect(pay.getByText('¥3000.00', { exact: true })).toBeVisible()
  await expect(pay.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await pay.getByRole('radio', { name: '余额支付(¥3600.00)' }).click()
  await noSeriousViolations(page, '/pages/me/pay')
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/me\/pay_success\?/)
  await expect(layer(page, '/pages/me/pay_success').getByRole('button', { name: '返回主页' })).toBeVisible()
  await noSeriousViolations(page, '/pages/me/pay_success')

  // The balance payment replaced the payment page: back from the success page is the restock page.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/me\/capital_recharge$/)
  await expect(restock.getByText('1', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '进货记录' }).click()
  const records = layer(page, '/pages/me/credit_list')
  await expect(records.getByText('3000.00')).toBeVisible()
  await expect(records.getByText('存量：60')).toBeVisible()
  await noSeriousViolations(page, '/pages/me/credit_list')
  await page.goBack()
  await page.goBack()

  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect(mine.getByText('60', { exact: true })).toBeVisible()
  await expect(mine.getByRole('button', { name: '¥600.00 个人余额' })).toBeVisible()
})

test('the platform balance pages ten at a time, its cards add up to its 总收益, and its footer asks again after the end', async ({
  page,
  request,
}) => {
  test.slow()
  const owner = await login(request, LEVEL_2)
  const total = await storeOrderCount(request, owner.token, 2)
  expect(total).toBeGreaterThan(20)
  await open(page, '/pages/me/platform_balance?order=1', owner)
  const balance = layer(page, '/pages/me/platform_balance')
  const cards = balance.locator('.card-list__card')
  await expect(cards).toHaveCount(10)
  await expect(balance.getByRole('button', { name: '上拉显示更多' })).toBeVisible()
  await expect(balance.getByText('本周平台订单剩余接单时间')).toBeVisible()
  await noSeriousViolations(page, '/pages/me/platform_balance')

  const second = page.waitForRequest((r) => r.url().includes('/api/user/order?') && r.url().includes('&page=2'))
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  expect(bodyOf(await second)).toEqual({ page: '2' })
  await expect(cards).toHaveCount(20)
  const lastPage = await scrollToEnd(page, balance, cards)
  await expect(cards).toHaveCount(total)

  // Each card's income is its payment less its principal, for all the pieces of its line; together they are the
  // header's 总收益.
  let sum = 0
  for (const card of await cards.all()) {
    const figure = async (label: string) => cents(await card.locator('.income-card__figure', { hasText: label }).innerText())
    const income = await figure('可得收益')
    expect(income).toBe((await figure('支付款')) - (await figure('本金')))
    sum += income
  }
  expect(sum).toBe(cents(await balance.locator('.z-store-head__figure', { hasText: '总收益' }).innerText()))
  await expect(cards.filter({ hasText: '×2' }).first()).toBeVisible()

  const footer = balance.getByRole('button', { name: '没有更多数据了' })
  const again = page.waitForRequest((r) => r.url().includes(`&type=2&page=${lastPage + 1}`))
  await footer.click()
  await again
  await expect(cards).toHaveCount(total)

  await balance.getByRole('button', { name: '余额转换' }).click()
  const popup = page.getByRole('dialog', { name: '余额转换' })
  await expect(popup.getByText('可转化40%')).toBeVisible()
  await expect(popup.getByText('允许转出')).toBeVisible()
  await expect(popup.getByRole('slider', { name: '可转化比例' })).toHaveAttribute('aria-valuenow', '50')
  await noSeriousViolations(page, '/pages/me/platform_balance')
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(page).toHaveURL(/platform_balance/)
})

test('the personal balance pages its own orders under either tab, and a member card opens the downline', async ({ page, request }) => {
  test.slow()
  const owner = await login(request, LEVEL_2)
  const total = await storeOrderCount(request, owner.token, 1)
  expect(total).toBeGreaterThan(10)
  const second = page.waitForRequest((r) => r.url().includes('&type=1&page=2'))
  await open(page, '/pages/me/personal_balance', owner)
  const balance = layer(page, '/pages/me/personal_balance')
  await expect(balance.getByRole('tab', { name: '下线收益' })).toHaveAttribute('aria-selected', 'true')
  await expect(balance.getByRole('button', { name: /钱多多/ })).toBeVisible()
  // The order list pages whichever tab is shown: the four member cards leave the bottom in view, so its
  // second page is asked by itself, as a reach of the bottom would ask it.
  expect(bodyOf(await second)).toEqual({ page: '2' })
  await noSeriousViolations(page, '/pages/me/personal_balance')

  // Switching tabs only changes what is shown.
  let asked = 0
  page.on('request', (r) => void (r.url().includes('/api/') && asked++))
  await balance.getByRole('tab', { name: '我的收益' }).click()
  const cards = balance.locator('.card-list__card')
  await expect(cards).toHaveCount(Math.min(total, 20))
  expect(asked).toBe(0)
  await scrollToEnd(page, balance, cards)
  await expect(cards).toHaveCount(total)
  // After the end a reach of the bottom still asks for the next page.
  await expect(async () => {
    const more = page.waitForRequest((r) => /&type=1&page=\d+/.test(r.url()), { timeout: 2000 })
    await page.mouse.wheel(0, -1500)
    await page.mouse.wheel(0, 4000)
    await more
  }).toPass({ timeout: 20_000 })
  await expect(cards).toHaveCount(total)

  // Under the member cards the footer shows the order list's state, and ignores taps: what is asked for
  // after the tap, up to the downline page opened next, is that page's list alone.
  await balance.getByRole('tab', { name: '下线收益' }).click()
  const footer = balance.getByText('没有更多数据了')
  await expect(footer).toBeVisible()
  const askedSince: string[] = []
  page.on('request', (r) => void (r.url().includes('/api/') && askedSince.push(new URL(r.url()).pathname)))
  await footer.click()
  const opened = page.waitForRequest('**/api/user/subordinateOrder?**')
  await balance.getByRole('button', { name: /钱多多/ }).click()
  await opened
  expect(askedSince.slice(0, askedSince.indexOf('/api/user/subordinateOrder'))).toEqual([])

  const downline = layer(page, '/pages/me/offline')
  await expect(downline.getByText('可得提成:').first()).toBeVisible()
  await expect(downline.getByText('钱多多').first()).toBeVisible()
  await noSeriousViolations(page, '/pages/me/offline')
})

test('the order centre switches tabs with `tpye` and reloads both tabs from the first page', async ({ page, request }) => {
  await open(page, '/pages/distribution/order?numbers=26', await login(request, LEVEL_2))
  const centre = layer(page, '/pages/distribution/order')
  await expect(centre.getByText('订单量')).toBeVisible()
  await expect(centre.getByText('26', { exact: true })).toBeVisible()
  await expect(centre.getByText('订单状态').first()).toBeVisible()
  await noSeriousViolations(page, '/pages/distribution/order')

  const sent: Array<{ url: string; body: Record<string, string> }> = []
  page.on('request', (r) => void (r.url().includes('/api/user/order?') && sent.push({ url: r.url(), body: bodyOf(r) })))
  await centre.getByRole('tab', { name: '平台订单' }).click()
  await expect(centre.getByText(/^运单号：/).first()).toBeVisible()
  await expect.poll(() => sent.length).toBe(2)
  expect(sent.map((s) => s.body)).toEqual([
    { page: '1', tpye: '2' },
    { page: '1', tpye: '2' },
  ])

  // A tap without scrolling: a scroll to the bottom would ask for the next page by itself as well.
  await centre.getByRole('button', { name: '上拉显示更多' }).dispatchEvent('click')
  await expect.poll(() => sent.length).toBe(4)
  expect(sent.slice(2).map((s) => [new URL(s.url).searchParams.get('type'), new URL(s.url).searchParams.get('page'), s.body.tpye])).toEqual(
    [
      [null, '2', '2'],
      ['2', '2', '2'],
    ],
  )

  await centre.getByRole('tab', { name: '个人订单' }).click()
  await expect.poll(() => sent.length).toBe(6)
  expect(sent.slice(4).map((s) => s.body)).toEqual([
    { page: '1', tpye: '1' },
    { page: '1', tpye: '1' },
  ])
  await expect(centre.getByText('订单状态').first()).toBeVisible()
})

test('a failed order centre offers "重新加载" without a footer that could not load more, and the retry brings the orders', async ({
  page,
  request,
}) => {
  let failing = true
  await page.route('**/api/user/order?**', (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()))
  await open(page, '/pages/distribution/order?numbers=26', await login(request, LEVEL_2))
  const centre = layer(page, '/pages/distribution/order')
  await expect(centre.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(centre.getByRole('button', { name: '上拉显示更多' })).toHaveCount(0)

  failing = false
  await centre.getByRole('button', { name: '重新加载' }).click()
  await expect(centre.getByText('订单状态').first()).toBeVisible()
  await expect(centre.getByRole('button', { name: '上拉显示更多' })).toBeVisible()
})
