/*
 * Drives purchases through the browser, from a goods page, the cart, an unpaid order or a restock,
 * and checks what the pages show and, in several tests, what the server has recorded. Each test
 * makes its own fresh user, so lists of orders can be compared exactly. `addAddress` and
 * `ordersOf` go to the server directly, past the page, while `hold` and `page.route` delay or fail
 * the page's own requests and must be in place before the page sends them. Going back after the
 * payment then shows which pages are still on the stack.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { api, freshUser, goodsNamed, layer, login, open, PASSWORD, seed, toast, type UserRecord } from './helpers'

// Where one page hands over to the next: the freight before the order, the payment while it is confirmed,
// and the stack after it. 59.90 below 99 yuan ships to Xinjiang for 12 yuan.
const MASK = '补水保湿蚕丝面膜 10片装'
/**
 * The province decides the freight: one mask at 59.90 plus 12 gives the 71.90 that the tests
 * expect. Another province could change every amount below.
 */
const XINJIANG = { name: '陈小满', phone: '13912345678', province: '新疆维吾尔自治区', address: '天山区解放南路 66 号' }

/**
 * `actual_amount` is text with two decimals, so it is compared as '71.90', while the payment page
 * drops the last zero and shows ¥71.9.
 */
type MallOrder = { order_sn: string; order_status: number; pay_type: number; actual_amount: string }

/** A new address of `user`, as the address book lists it. */
async function addAddress(request: APIRequestContext, user: UserRecord): Promise<Record<string, unknown> & { id: number }> {
  await api(request, '/api/mall/addAddress', XINJIANG, user.token)
  // The first entry is taken as the new one. The callers pass a user they have just made, so the
  // list has no older address to confuse it with.
  const [newest] = await api(request, '/api/mall/address', {}, user.token)
  return newest
}

/** Every mall order of `user`, whatever its status. */
async function ordersOf(request: APIRequestContext, user: UserRecord): Promise<MallOrder[]> {
  const all: MallOrder[] = []
  // The statuses are asked one after another, and only the first page of each. That is enough for
  // a user with an order or two, but the list should be read while no order is changing status, or
  // one could be missed or counted twice.
  for (let status = 0; status <= 5; status++)
    all.push(...(await api<MallOrder[]>(request, '/api/mall/mallOrder', { status, page: 1 }, user.token)))
  return all
}

/** Holds the requests to `pattern` until the returned release is called; later ones pass at once. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release = () => {}
  // A promise runs its callback at once, so `release` already holds the real resolver when it is
  // returned. Once resolved the gate stays open, which is why later requests don't wait.
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route) => {
    await gate
    await route.continue()
  })
  return release
}

const cashier = (page: Page) => page.getByRole('dialog', { name: '沙箱支付' })

test('buy now with a slow freight and a slow confirmation: one paid order at the amount shown, and back leads out of the purchase', async ({
  page,
  request,
}) => {
  test.slow()
  const user = await freshUser(request)
  const mask = await goodsNamed(request, MASK)
  const address = await addAddress(request, user)
  // Both holds are set before the page opens, since a route catches only requests sent after it
  // was added.
  const releaseFreight = await hold(page, '**/api/mall/calculateFreight*')
  const releaseConfirm = await hold(page, '**/sandbox/alipay/confirm')
  let created = 0
  // Counts only the orders the browser itself sends; calls made through `request` don't raise this
  // event. `void` drops the value of the expression, which is there just for its side effect.
  page.on('request', (r) => void (r.url().includes('/api/mall/createOrder?') && created++))

  await open(page, `/pages/shop/goods_details?id=${mask.id}`, user, { address })
  await layer(page, '/pages/shop/goods_details').getByRole('button', { name: '立即购买' }).click()
  const affirm = layer(page, '/pages/shop/shop_affirm')
  await expect(affirm.getByText('陈小满   13912345678')).toBeVisible()
  // Tapped before the freight has come: the button waits for it instead of ordering at the goods total.
  const settle = affirm.getByRole('button', { name: '去结算' })
  await settle.click()
  await expect(settle).toHaveAttribute('aria-busy', 'true')
  // The busy state above proves that the tap was handled, so zero means the order is waiting and
  // not that the click has yet to arrive.
  expect(created).toBe(0)
  releaseFreight()

  // There is no second tap: the one made before the release must carry on by itself to the payment
  // page.
  await expect(page).toHaveURL(/#\/pages\/public\/pay$/)
  const pay = layer(page, '/pages/public/pay')
  // 59.90 + 12 = 71.90, shown without the last zero. `exact` matters because a plain text match
  // would also accept ¥71.90.
  await expect(pay.getByText('¥71.9', { exact: true })).toBeVisible()
  const [order] = await ordersOf(request, user)
  expect(order).toMatchObject({ order_status: 0, actual_amount: '71.90' })

  await pay.getByRole('button', { name: '立即支付' }).click()
  // The cashier says what is paid, as the provider has it.
  await expect(cashier(page).getByText('¥71.90', { exact: true })).toBeVisible()
  await expect(cashier(page).getByText(order!.order_sn)).toBeVisible()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  // The confirmation is still held, so the button stays in this state for as long as the checks
  // below need it.
  await expect(cashier(page).getByRole('button', { name: '支付中…' })).toBeDisabled()

  // While the payment is on its way neither back nor the backdrop dismisses the sheet.
  await page.goBack()
  await page.mouse.click(187, 120)
  await expect(cashier(page)).toBeVisible()
  await expect(cashier(page).getByRole('button', { name: '支付中…' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/public\/pay$/)
  releaseConfirm()

  await expect(page).toHaveURL(/#\/pages\/public\/pay_success/)
  const success = layer(page, '/pages/public/pay_success')
  await expect(success.getByText('¥71.90', { exact: true })).toBeVisible()
  await expect(success.getByText(order!.order_sn)).toBeVisible()
  await expect(cashier(page)).toBeHidden()
  const orders = await ordersOf(request, user)
  // A list of exactly one element, read over all statuses, shows that the same order moved from
  // status 0 to 1 and that no second one was made.
  expect(orders).toEqual([expect.objectContaining({ order_sn: order!.order_sn, order_status: 1, pay_type: 1, actual_amount: '71.90' })])

  // Back from the success page is the goods page: no payment page asking again, no confirmation to order twice.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/pages/shop/goods_details\\?id=${mask.id}$`))
  // A count of zero means the layer is gone from the document. A hidden check would also pass for
  // a page that is merely covered and could come back.
  await expect(layer(page, '/pages/shop/shop_affirm')).toHaveCount(0)
  await expect(layer(page, '/pages/public/pay')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  // The counter has run since before the first tap, so it covers the waiting order, the payment
  // and both steps back.
  expect(created).toBe(1)
  expect(await ordersOf(request, user)).toHaveLength(1)
})

test('a failed freight offers a retry, and "去结算" orders nothing until the freight has come', async ({ page, request }) => {
  const user = await freshUser(request)
  const mask = await goodsNamed(request, MASK)
  const address = await addAddress(request, user)
  // The route reads this flag at each request, so setting it to false later lets the retry through
  // without removing the route.
  let refuse = true
  await page.route('**/api/mall/calculateFreight*', async (route) => {
    if (!refuse) return route.continue()
    // The reply is an ordinary HTTP 200 whose `code` 0 marks the failure, so the page must look at
    // the body and not just at the status.
    await route.fulfill({ json: { code: 0, msg: '运费计算失败', data: null, time: 0 } })
  })
  // The line is handed to the confirmation page directly, so this test needs no goods page before
  // it.
  const line = { id: mask.id, goods_id: mask.id, name: MASK, thumbnailimage: mask.thumbnailimage, price: mask.price, number: 1 }
  await open(page, '/pages/shop/shop_affirm', user, { address, goodsList: [line] })

  const affirm = layer(page, '/pages/shop/shop_affirm')
  const retry = affirm.getByRole('button', { name: '重新获取运费' })
  await expect(retry).toBeVisible()
  await affirm.getByRole('button', { name: '去结算' }).click()
  await expect(toast(page, '运费未能获取，请重新获取')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shop\/shop_affirm$/)
  // Unlike a freight that is merely slow, a failed one does not keep the tap waiting: it gives a
  // message and leaves the user without an order.
  expect(await ordersOf(request, user)).toEqual([])

  refuse = false
  await retry.click()
  await expect(affirm.getByText('12元')).toBeVisible()
  await expect(affirm.getByText('¥71.9', { exact: true })).toBeVisible()
  await affirm.getByRole('button', { name: '去结算' }).click()
  await expect(layer(page, '/pages/public/pay').getByText('¥71.9', { exact: true })).toBeVisible()
  // One order after two taps: the tap refused earlier left nothing behind that could order a
  // second time.
  expect(await ordersOf(request, user)).toEqual([expect.objectContaining({ actual_amount: '71.90' })])
})

test('after paying for the cart, back returns to the cart, whose paid lines are gone', async ({ page, request }) => {
  test.slow()
  const user = await freshUser(request)
  const mask = await goodsNamed(request, MASK)
  const address = await addAddress(request, user)
  await api(request, '/api/mall/addShoppingCart', { goods_id: mask.id }, user.token)
  await seed(page, user, { address })
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = layer(page, '/pages/shop/cart')
  await cart.getByRole('checkbox', { name: `选择 ${MASK}` }).click()
  await cart.getByRole('button', { name: '结算' }).click()

  const affirm = layer(page, '/pages/shop/shop_affirm')
  // Waiting for the freight first keeps this test on the plain path; tapping while it loads is
  // covered by the first test.
  await expect(affirm.getByText('12元')).toBeVisible()
  await affirm.getByRole('button', { name: '去结算' }).click()
  await layer(page, '/pages/public/pay').getByRole('button', { name: '立即支付' }).click()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(layer(page, '/pages/public/pay_success').getByText('¥71.90', { exact: true })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/cart$/)
  // The cart was opened before the payment, so it must have refreshed for the paid line to
  // disappear.
  await expect(cart.getByText(MASK)).toHaveCount(0)
  expect(await ordersOf(request, user)).toEqual([expect.objectContaining({ order_status: 1, actual_amount: '71.90' })])
})

test('paid again from its details, back shows the order paid', async ({ page, request }) => {
  const user = await freshUser(request)
  const mask = await goodsNamed(request, MASK)
  const address = await addAddress(request, user)
  const goodsList = JSON.stringify([{ goods_id: mask.id, number: 1, price: mask.price }])
  // The order is made without the app, so the browser first meets it as an existing unpaid one.
  // `goods_list` travels as JSON text inside the parameters, and the reply is the order number
  // itself.
  const orderSn = await api<string>(request, '/api/mall/createOrder', { goods_list: goodsList, address_id: address.id }, user.token)

  await open(page, '/pages/shop/order?status=0', user)
  await layer(page, '/pages/shop/order')
    .getByRole('button', { name: `订单号：${orderSn}` })
    .click()
  const details = layer(page, '/pages/shop/order_details')
  await expect(details.getByRole('heading', { name: '待支付' })).toBeVisible()
  await details.getByRole('button', { name: '立即付款' }).click()
  await layer(page, '/pages/public/pay').getByRole('button', { name: '立即支付' }).click()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(layer(page, '/pages/public/pay_success').getByText(orderSn)).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/order_details$/)
  // The same page showed 待支付 before the payment. It stayed below the payment pages, so it has to
  // load the order again when it comes back to the top.
  await expect(details.getByRole('heading', { name: '待发货' })).toBeVisible()
  await expect(details.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await expect(details.getByText('支付宝')).toBeVisible()
})

test('a restock paid by Alipay: the cashier and the success page say what was paid, and back returns to the restock page', async ({
  page,
  request,
}) => {
  test.slow()
  // A store of its own (level 1 under the level-1 demo store), so that no other test sees its stock change.
  const owner = await freshUser(request)
  await api(request, '/api/user/invite', { invite_code: '13800000001' }, owner.token)
  // The login comes after the invitation, so that the user record given to the page has the
  // store's new level.
  await open(page, '/pages/me/capital_recharge', await login(request, owner.phone, PASSWORD))
  const restock = layer(page, '/pages/me/capital_recharge')
  await expect(restock.getByText('进货价：¥1000.00')).toBeVisible()
  // `exact` keeps this from also matching the 进货记录 button, whose name begins with the same word.
  await restock.getByRole('button', { name: '进货', exact: true }).click()

  const pay = layer(page, '/pages/me/pay')
  await expect(pay.getByText('¥1000.00', { exact: true })).toBeVisible()
  // Read only once the payment page is visible, as the order has to be stored by then. With no
  // entry the parse gives null and the destructuring throws, which ends the test here.
  const { order_sn: orderSn } = await page.evaluate(() => JSON.parse(localStorage.getItem('payOrder') ?? 'null'))
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(cashier(page).getByText('¥1000.00', { exact: true })).toBeVisible()
  await expect(cashier(page).getByText(orderSn)).toBeVisible()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()

  const success = layer(page, '/pages/me/pay_success')
  await expect(success.getByText('¥1000.00', { exact: true })).toBeVisible()
  await expect(success.getByText(orderSn)).toBeVisible()
  const records = await api<Array<{ order_sn: string; total_amount: string }>>(request, '/api/user/purchaseRecord', {}, owner.token)
  expect(records).toEqual([expect.objectContaining({ order_sn: orderSn, total_amount: '1000.00' })])

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/me\/capital_recharge$/)
  await expect(layer(page, '/pages/me/pay')).toHaveCount(0)
})
