/*
 * Drives the order pages in a browser against a running backend, from payment and shipping to
 * evaluation, cancelling and deletion, and checks how the pages look when a list fails or more
 * contrast is asked for. Most tests create their own buyer and order over the API, open the list
 * as that buyer and then work through the page layers by clicking. State that the buyer's pages
 * cannot bring about, such as shipping, is set through a development endpoint between two clicks.
 * Because pages stack, locators are tied to the top layer of a route and are looked up afresh at
 * each use.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  layer as anyLayer,
  api,
  freshUser,
  goodsNamed,
  login,
  noSeriousViolations,
  open,
  PNG,
  refusals,
  toast,
  type UserRecord,
} from './helpers'

/**
 * Used both to find the goods over the API and as the text expected on the evaluation and
 * logistics pages, so it has to equal the name the backend holds.
 */
const TEA = '明前龙井绿茶 250g 罐装'

/** The top layer of a route; a page opened twice keeps its older layer below, hidden. */
const layer = (page: Page, route: string) => anyLayer(page, route).last()
/**
 * Exact, because Playwright otherwise accepts any accessible name that merely contains the given
 * text.
 */
const tab = (page: Page, name: string) => layer(page, '/pages/shop/order').getByRole('tab', { name, exact: true })
/**
 * Found by the order number printed on it, not by position. The locator is resolved again at each
 * use, so the same call works after a tab switch, and a count of 0 means the order has left the
 * tab on show.
 */
const card = (page: Page, orderSn: string) =>
  layer(page, '/pages/shop/order')
    .locator('article')
    .filter({ hasText: `订单号：${orderSn}` })

/** A new member with an address and no orders, so that tests running side by side share nothing. */
async function freshBuyer(request: APIRequestContext): Promise<UserRecord> {
  // The address has to exist before placeOrder runs, since that function takes the first address
  // of the account and reads its id.
  const user = await freshUser(request)
  await api(
    request,
    '/api/mall/addAddress',
    { name: '测试买家', phone: user.phone, province: '浙江省', address: '杭州市西湖区文三路 90 号' },
    user.token,
  )
  return user
}

/** Places an order of one goods as checkout does, and pays it in the sandbox when asked. */
async function placeOrder(request: APIRequestContext, user: UserRecord, { pay }: { pay: boolean }) {
  // Works over the API alone, so no page needs to be open. The goods and the address are looked up
  // first because the order needs their ids and the current price.
  const goods = await goodsNamed(request, TEA)
  const [address] = await api(request, '/api/mall/address', {}, user.token)
  // The list travels as JSON text inside one field, not as a nested object: here one line with
  // number 1.
  const goodsList = JSON.stringify([{ goods_id: goods.id, number: 1, price: goods.price }])
  const orderSn: string = await api(request, '/api/mall/createOrder', { goods_list: goodsList, address_id: address.id }, user.token)
  if (pay) {
    // The reply to the pay call is passed on unchanged as order_info, so the confirmation cannot
    // run before it. The confirmation goes out without the buyer's token.
    const orderInfo = await api(request, '/api/mall/pay', { pay_type: 1, order_sn: orderSn }, user.token)
    await api(request, '/sandbox/alipay/confirm', { order_info: orderInfo })
  }
  // The goods id is needed later, to check the evaluation form and to fetch the evaluations of the
  // goods.
  return { orderSn, goodsId: goods.id }
}

/**
 * Picks the dialog by its question, so a click on 确定 cannot land in some other dialog that happens
 * to be open.
 */
async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('the life of an order: paid again from the details → shipped → received → evaluated with a picture → finished → deleted', async ({
  page,
  request,
}) => {
  // Triples the time limit: this one test walks through the whole chain of pages.
  test.slow()
  const buyer = await freshBuyer(request)
  const { orderSn, goodsId } = await placeOrder(request, buyer, { pay: false })
  // Set up before the first page opens and compared with an empty list at the very end, so the
  // whole walk lies in between.
  const refused = await refusals(page)

  await open(page, '/pages/shop/order', buyer)
  // The route names no status. The buyer's only order is unpaid, so the list has to choose this
  // tab by itself.
  await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'true')
  await card(page, orderSn)
    .getByRole('button', { name: `订单号：${orderSn}` })
    .click()
  await layer(page, '/pages/shop/order_details').getByRole('button', { name: '立即付款' }).click()
  await expect(page).toHaveURL(/#\/pages\/public\/pay$/)
  await layer(page, '/pages/public/pay').getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('dialog', { name: '沙箱支付' }).getByRole('button', { name: '确认支付' }).click()
  await layer(page, '/pages/public/pay_success').getByRole('button', { name: '查看订单' }).click()

  // Without a status the list opens on the newest order's tab: the order just paid.
  await expect(page).toHaveURL(/#\/pages\/shop\/order$/)
  await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, orderSn)).toContainText('待发货')
  // One of the two is the button named after the order number, which opens the details. That
  // leaves a single further action on an order waiting for shipment.
  await expect(card(page, orderSn).getByRole('button')).toHaveCount(2)
  await noSeriousViolations(page, '/pages/shop/order')

  // Ships the order on the server while the list is open. It has to come before the tab switch, so
  // that the order already has its new state when 待收货 is shown.
  await api(request, '/dev/ship', { order_sn: orderSn })
  await tab(page, '待收货').click()
  await card(page, orderSn).getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '确认收货吗')
  await expect(toast(page, '已确认收货')).toBeVisible()
  // A received order no longer belongs under 待收货, so its card must go without a manual reload.
  await expect(card(page, orderSn)).toHaveCount(0)

  await tab(page, '待评价').click()
  await card(page, orderSn).getByRole('button', { name: '评价', exact: true }).click()
  const evaluate = layer(page, '/pages/shop/evaluate')
  await expect(evaluate.getByText(TEA)).toBeVisible()
  // The choice is followed through three forms: the radio 4星, the text '4' in the posted form, and
  // the number 4 in the stored evaluation.
  await evaluate.getByRole('radio', { name: '4星' }).click()
  await evaluate.getByRole('textbox', { name: '评价内容' }).fill('茶香清新，回甘明显')
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await evaluate.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PNG })
  await expect(evaluate.getByRole('button', { name: '删除第1张图片' })).toBeVisible()
  // What was entered survives the picking.
  await expect(evaluate.getByRole('textbox', { name: '评价内容' })).toHaveValue('茶香清新，回甘明显')
  await noSeriousViolations(page, '/pages/shop/evaluate')
  // Again set up before the click that causes it. The pattern also demands a token in the query
  // string, so a post without one would time out.
  const posted = page.waitForRequest('**/api/mall/mallOrderEvaluation?token=*')
  await evaluate.getByRole('button', { name: '评价', exact: true }).click()
  // The body is form-encoded. A request without a body becomes an empty form, and the comparison
  // below then reports the missing fields.
  const form = new URLSearchParams((await posted).postData() ?? '')
  // Form values are all text, hence String(goodsId) and '4'. The picture is left to the next check
  // because its file name differs from run to run.
  expect(Object.fromEntries(form)).toMatchObject({
    order_sn: orderSn,
    goods_id: String(goodsId),
    score: '4',
    c: '[]',
    content: '茶香清新，回甘明显',
  })
  // The form must carry a path on the server, not the local name tea.png, so the picture has to be
  // uploaded before the evaluation is posted.
  expect(form.get('picture')).toMatch(/^\/uploads\/pictures\/[0-9a-f]{32}\.png$/)
  await expect(toast(page, '评价成功')).toBeVisible()

  // Back on the list, which loaded again: the one line was evaluated, so the order is finished.
  await expect(page).toHaveURL(/#\/pages\/shop\/order$/)
  await expect(card(page, orderSn)).toHaveCount(0)
  const comments = await api(request, '/api/mall/goodsEvaluation', { id: goodsId })
  // The evaluation just posted has to come first in the reply, with the score as a number and the
  // very picture path the form sent.
  expect(comments[0]).toMatchObject({ content: '茶香清新，回甘明显', score: 4, picture: form.get('picture') })

  await tab(page, '已完成').click()
  await card(page, orderSn)
    .getByRole('button', { name: `订单号：${orderSn}` })
    .click()
  const details = layer(page, '/pages/shop/order_details')
  await expect(details.getByRole('heading', { name: '已完成' })).toBeVisible()
  await expect(details.getByText('支付宝')).toBeVisible()
  await expect(details.getByText('支付时间')).toBeVisible()
  await expect(details.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await noSeriousViolations(page, '/pages/shop/order_details')
  // Back to the list, which must still stand on 已完成: the card is looked for there without choosing
  // the tab again.
  await page.goBack()

  await card(page, orderSn).getByRole('button', { name: '删除订单' }).click()
  await confirmDialog(page, '确定删除吗')
  await expect(toast(page, '订单已删除')).toBeVisible()
  await expect(card(page, orderSn)).toHaveCount(0)
  expect(refused).toEqual([])
})

// The details are opened twice, before and after shipping, because an open details page does not
// follow the change on the server.
test('the logistics popup of a shipped line, and back closes it before the page', async ({ page, request }) => {
  test.slow()
  const buyer = await freshBuyer(request)
  const { orderSn } = await placeOrder(request, buyer, { pay: true })
  const refused = await refusals(page)
  await open(page, '/pages/shop/order?status=1', buyer)
  await card(page, orderSn)
    .getByRole('button', { name: `订单号：${orderSn}` })
    .click()
  // A locator, not a fixed element, so it also serves for the details layer opened the second
  // time.
  const details = layer(page, '/pages/shop/order_details')
  await expect(details.getByRole('heading', { name: '待发货' })).toBeVisible()
  // Not shipped yet: no logistics to show.
  await expect(details.getByRole('button', { name: '查看物流' })).toHaveCount(0)

  // Carrier and waybill are taken from the reply, so the popup is compared with what the server
  // assigned and not with fixed text.
  const { logistics_type: carrier, logistics_number: waybill } = await api(request, '/dev/ship', { order_sn: orderSn })
  // The details page shows the order as first fetched; opening it again shows the shipped line.
  await page.goBack()
  await card(page, orderSn)
    .getByRole('button', { name: `订单号：${orderSn}` })
    .click()
  await details.getByRole('button', { name: '查看物流' }).click()
  const popup = details.getByRole('dialog')
  await expect(popup).toContainText(`快递公司： ${carrier}`)
  await expect(popup).toContainText(`快递单号： ${waybill}`)
  await expect(popup).toContainText('【发货仓】商家已发货，包裹等待快递揽收')
  // boundingBox gives null for an element that is not visible; the text checks above have already
  // waited for the popup. Rounding absorbs fractions of a pixel.
  const box = await popup.boundingBox()
  expect(Math.round(box!.width)).toBe(350)
  await noSeriousViolations(page, '/pages/shop/order_details')

  // The first step back may close only the popup: the address must still end in order_details
  // afterwards.
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(page).toHaveURL(/order_details$/)

  // The same shipment as a page of its own.
  const info = await api(request, '/api/mall/mallOrderInfo', { order_sn: orderSn }, buyer.token)
  // The page wants the id of the line within the order, which differs from the goods id, so the
  // order was fetched first to read it.
  await page.goto(`/#/pages/shop/logistics?order_sn=${orderSn}&id=${info.goods_info[0].id}`)
  const shipment = layer(page, '/pages/shop/logistics')
  await expect(shipment.getByText(TEA)).toBeVisible()
  await expect(shipment).toContainText(`快递单号： ${waybill}`)
  await expect(shipment).toContainText('【发货仓】商家已发货，包裹等待快递揽收')
  expect(refused).toEqual([])
})

test('a shipment without steps shows the empty state; an unshipped sibling line offers no logistics', async ({ page, request }) => {
  test.slow()
  // A seeded account, not a fresh buyer. Its orders are only read here, so that other tests can
  // count on the same data.
  const userinfo = await login(request, '13800000000')
  const orders: Array<{ order_sn: string; goods_info: Array<{ id: number; is_send: number }> }> = await api(
    request,
    '/api/mall/mallOrder',
    { status: 1, page: 1 },
    userinfo.token,
  )
  // The seeded order of which one line left the warehouse.
  const partly = orders.find((o) => o.goods_info.some((l) => l.is_send) && o.goods_info.some((l) => !l.is_send))!
  await open(page, '/pages/shop/order?status=1', userinfo)
  await card(page, partly.order_sn)
    .getByRole('button', { name: `订单号：${partly.order_sn}` })
    .click()
  const details = layer(page, '/pages/shop/order_details')
  // The order holds at least one shipped and one unshipped line, so exactly one button means that
  // the unshipped line offers none.
  await expect(details.getByRole('button', { name: '查看物流' })).toHaveCount(1)
  await page.goBack()

  const shipped: typeof orders = await api(request, '/api/mall/mallOrder', { status: 2, page: 1 }, userinfo.token)
  // The list reply is not asked about steps; the logistics of the first line of each order are
  // fetched in turn. The seed must hold at least one order whose Traces are empty, or stepless[0]
  // below is undefined and the test fails.
  const stepless = []
  for (const order of shipped) {
    const record = await api(request, '/api/mall/logistics', { order_sn: order.order_sn, id: order.goods_info[0]!.id }, userinfo.token)
    if (!record.logistics_info.Traces.length) stepless.push(order)
  }
  await tab(page, '待收货').click()
  await card(page, stepless[0]!.order_sn)
    .getByRole('button', { name: `订单号：${stepless[0]!.order_sn}` })
    .click()
  // Playwright refuses a click that matches several elements, so the chosen order may show just
  // one such button.
  await details.getByRole('button', { name: '查看物流' }).click()
  await expect(details.getByRole('dialog').getByRole('img', { name: '暂无数据' })).toBeVisible()
})

test('cancelling an unpaid order asks first and moves it to "已取消"', async ({ page, request }) => {
  test.slow()
  const buyer = await freshBuyer(request)
  const { orderSn } = await placeOrder(request, buyer, { pay: false })
  await open(page, '/pages/shop/order', buyer)
  await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'true')
  await card(page, orderSn).getByRole('button', { name: '取消订单' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '取消这个订单' })
  // The first round declines. The search stays inside the dialog because the card behind it has a
  // button whose name also contains 取消.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(card(page, orderSn)).toBeVisible()

  await card(page, orderSn).getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page, '取消这个订单')
  await expect(toast(page, '订单已取消')).toBeVisible()
  await expect(card(page, orderSn)).toHaveCount(0)
  await tab(page, '已取消').click()
  await expect(card(page, orderSn)).toContainText('已取消')
  await expect(card(page, orderSn).getByRole('button', { name: '删除订单' })).toBeVisible()

  // "去支付" on an unpaid order hands it to the payment page.
  const second = await placeOrder(request, buyer, { pay: false })
  // The second order was placed over the API while the page stood on another tab, so coming back
  // to 待支付 has to show fresh data.
  await tab(page, '待支付').click()
  await card(page, second.orderSn).getByRole('button', { name: '去支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/public\/pay$/)
  const payOrder = await page.evaluate(() => JSON.parse(localStorage.getItem('payOrder') ?? 'null'))
  // The price is handed over as text with two decimals, such as "59.90", and toEqual allows no
  // keys beside these two.
  expect(payOrder).toEqual({ price: expect.stringMatching(/^\d+\.\d{2}$/), order_sn: second.orderSn })
})

test('a list that failed to load offers a full-size "重新加载" that brings the orders', async ({ page, request }) => {
  const buyer = await freshBuyer(request)
  const { orderSn } = await placeOrder(request, buyer, { pay: false })
  // In place before the page opens, so the very first list request fails. An abort acts as a
  // broken connection, not as an error reply from the server.
  await page.route('**/api/mall/mallOrder?*', (route) => route.abort())
  await open(page, '/pages/shop/order?status=0', buyer)
  const retry = layer(page, '/pages/shop/order').getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  // As tall as a small button is (65rpx), with room beside its text: not squeezed to its line.
  const box = (await retry.boundingBox())!
  expect(box.height).toBeGreaterThanOrEqual(32)
  // A range around the contents measures the text alone, without padding. If the text is 56 px
  // wide, the button has to be at least 96 px wide to pass the check below.
  const text = await retry.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getBoundingClientRect().width
  })
  expect(box.width - text).toBeGreaterThanOrEqual(40)

  // Has to come before the click and repeat the same pattern, otherwise the retry would be aborted
  // as well.
  await page.unroute('**/api/mall/mallOrder?*')
  await retry.click()
  await expect(card(page, orderSn)).toBeVisible()
})

test('the title over the details page’s red band stays readable in the high-contrast scheme, also once scrolled', async ({
  page,
  request,
}) => {
  const buyer = await freshBuyer(request)
  const { orderSn } = await placeOrder(request, buyer, { pay: false })
  // Set before the page opens, so the styles for more contrast apply from the first drawing.
  await page.emulateMedia({ contrast: 'more' })
  await open(page, '/pages/shop/order?status=0', buyer)
  await card(page, orderSn)
    .getByRole('button', { name: `订单号：${orderSn}` })
    .click()
  const details = layer(page, '/pages/shop/order_details')
  await expect(details.getByRole('heading', { name: '待支付' })).toBeVisible()

  // Contrast of the title's colour against a ground colour, as WCAG computes it.
  const contrastAgainst = (ground: string) =>
    details.locator('.nav-bar h1').evaluate((title, groundColour) => {
      // Lets the browser turn any CSS colour into its computed form and takes the first three
      // numbers: "rgb(255, 0, 0)" gives [255, 0, 0]. The probe must be in the document, as a
      // detached element has no computed colour. An alpha value is dropped.
      const rgb = (css: string) => {
        const probe = document.createElement('i')
        probe.style.color = css
        document.body.append(probe)
        const parts = getComputedStyle(probe)
          .color.match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number)
        probe.remove()
        return parts
      }
      // Scales each channel to 0–1, undoes the gamma curve and weighs the three. Black gives 0 and
      // white gives 1.
      const luminance = (css: string) => {
        const [r, g, b] = rgb(css).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
      }
      // The lighter colour goes on top, so the ratio is never below 1 whichever of the two is the
      // title. White against black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(getComputedStyle(title).color), luminance(groundColour)].sort((a, b) => b - a)
      return (hi! + 0.05) / (lo! + 0.05)
    }, ground)
  // Reads a custom property from the root element. The value may keep the white space of its
  // declaration, hence the trim.
  const token = (name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name)

  // The band runs from one red to the other under the title.
  for (const stop of ['--color-red-light', '--color-red']) expect(await contrastAgainst(await token(stop))).toBeGreaterThanOrEqual(4.5)

  // Scrolled: the band has gone from under the bar, which now has a ground of its own.
  await page.setViewportSize({ width: 375, height: 480 })
  await details.locator('.page-body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
  const bar = details.locator('.nav-bar')
  // The ground appears some time after the scroll, so it is polled until it is no longer fully
  // transparent.
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)')
  // Judged on the ground it fades to, once the fade is over.
  await bar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  expect(await contrastAgainst(await bar.evaluate((el) => getComputedStyle(el).backgroundColor))).toBeGreaterThanOrEqual(4.5)
})
