import { expect, test } from '@playwright/test'
import { layer, login, noSeriousViolations, open } from './helpers'

// 13800003002 is a level-1 store in the level-3 store's downline, seeded with ¥3600.00 of savings and no
// stock; only these tests restock it. The level-2 demo store is only read here.
const SAVER = '13800003002'
const LEVEL_2 = '13800000002'

const bodyOf = (request: { postData(): string | null }) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''))

test('a store restocks three units, pays from its balance, and the records and the mine tab show it', async ({ page, request }) => {
  await open(page, '/pages/me/index', await login(request, SAVER))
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
  await expect(page).toHaveURL(/#\/pages\/me\/pay_success$/)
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

test('the platform balance pages ten at a time, and its footer asks again after the end', async ({ page, request }) => {
  await open(page, '/pages/me/platform_balance?order=1', await login(request, LEVEL_2))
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
  await expect(cards).toHaveCount(17)
  const footer = balance.getByRole('button', { name: '没有更多数据了' })
  await expect(footer).toBeVisible()

  const third = page.waitForRequest((r) => r.url().includes('&type=2&page=3'))
  await footer.click()
  await third
  await expect(cards).toHaveCount(17)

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
  const second = page.waitForRequest((r) => r.url().includes('&type=1&page=2'))
  await open(page, '/pages/me/personal_balance', await login(request, LEVEL_2))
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
  await expect(cards).toHaveCount(18)
  expect(asked).toBe(0)
  // After the end a reach of the bottom still asks for the next page.
  const third = page.waitForRequest((r) => r.url().includes('&type=1&page=3'))
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  expect(bodyOf(await third)).toEqual({ page: '3' })
  await expect(cards).toHaveCount(18)

  // Under the member cards the footer shows the order list's state, and ignores taps.
  await balance.getByRole('tab', { name: '下线收益' }).click()
  const footer = balance.getByText('没有更多数据了')
  await expect(footer).toBeVisible()
  asked = 0
  await footer.click()
  await page.waitForTimeout(300)
  expect(asked).toBe(0)

  await balance.getByRole('button', { name: /钱多多/ }).click()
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
  expect(sent.slice(2).map((s) => [new URL(s.url).searchParams.get('type'), new URL(s.url).searchParams.get('page'), s.body.tpye])).toEqual([
    [null, '2', '2'],
    ['2', '2', '2'],
  ])

  await centre.getByRole('tab', { name: '个人订单' }).click()
  await expect.poll(() => sent.length).toBe(6)
  expect(sent.slice(4).map((s) => s.body)).toEqual([
    { page: '1', tpye: '1' },
    { page: '1', tpye: '1' },
  ])
  await expect(centre.getByText('订单状态').first()).toBeVisible()
})

test('a failed order centre offers "重新加载" without a footer that could not load more, and the retry brings the orders', async ({ page, request }) => {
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
