/*
 * Follows goods from their page into the cart and on to checkout, as a member and as a visitor,
 * and covers pictures, favourites, comments and the cart's delete mode on the way. Most steps are
 * checked twice, on the screen and in what lies behind it: the goodsList entry in localStorage,
 * which the goods page and later the cart write, or the server's own cart. Tests that change a
 * cart make a new user first, so their line counts do not depend on other tests.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, freshUser, goodsNamed, layer, login, noSeriousViolations, open, seed, toast } from './helpers'

const MASK = '补水保湿蚕丝面膜 10片装'

/**
 * A key that has not been written reads as null, which no expected list equals.
 */
const goodsList = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('goodsList') ?? 'null'))

test('goods page → add to cart (badge after the toast) → cart → quantity → checkout hands over the cart lines', async ({
  page,
  request,
}) => {
  test.slow()
  const user = await freshUser(request)
  const { id } = await goodsNamed(request, MASK)
  const { quantity_sold: soldBefore } = await api(request, '/api/mall/goodsInfo', { id })
  await open(page, `/pages/shop/goods_details?id=${id}`, user)
  const details = layer(page, '/pages/shop/goods_details')
  await expect(details.getByRole('heading', { name: MASK })).toBeVisible()
  await expect(details.getByText('30积分')).toBeVisible()
  // Other tests buy this goods too: the count read a moment ago only grows.
  const sold = details.getByText(/^\d+人付款$/)
  await expect(sold).toBeVisible()
  // parseInt stops at the first character that is no digit, so "12人付款" gives 12.
  expect(parseInt(await sold.innerText(), 10)).toBeGreaterThanOrEqual(soldBefore)
  await noSeriousViolations(page, '/pages/shop/goods_details')

  // Matching just the start of the name keeps this locator good both before the badge, "购物车", and
  // after it, "购物车，1种商品".
  const cartIcon = details.getByRole('button', { name: /^购物车/ })
  await details.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '已加入购物车')).toBeVisible()
  // No badge while the toast is up.
  await expect(cartIcon).toHaveAccessibleName('购物车')
  // The longer timeout leaves room for the toast to go away, since the badge does not show before
  // that.
  await expect(cartIcon).toHaveAccessibleName('购物车，1种商品', { timeout: 4000 })
  expect(await goodsList(page)).toEqual([expect.objectContaining({ id, goods_id: id, number: 1, name: MASK })])

  await cartIcon.click()
  await expect(page).toHaveURL(/#\/pages\/shop\/cart$/)
  const cart = layer(page, '/pages/shop/cart')
  await expect(cart.getByText(MASK)).toBeVisible()
  await expect(cart.getByText('¥59.9', { exact: true })).toBeVisible()
  await cart.getByRole('checkbox', { name: `选择 ${MASK}` }).click()
  // The cart has a single line, so ticking it means all are ticked and 全选 must follow.
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')

  // The wait is set up before the click; set up after it, a quick reply could be missed and the
  // test would hang until its timeout.
  const edited = page.waitForResponse('**/api/mall/editShoppingCart?**')
  await cart.getByRole('button', { name: '增加' }).click()
  expect((await (await edited).json()).code).toBe(1)
  await expect(cart.getByRole('textbox', { name: '数量' })).toHaveValue('2')
  // Two pieces at 59.9 make 119.8; the sum drops the trailing zero, while the price handed to
  // checkout stays the string "59.90".
  await expect(cart.locator('.cart__sum')).toHaveText('¥119.8')
  await noSeriousViolations(page, '/pages/shop/cart')

  await cart.getByRole('button', { name: '结算' }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/shop_affirm$/)
  const server = await (await request.post(`/api/mall/shoppingCart?token=${user.token}`)).json()
  // Checkout replaces the entry that 加入购物车 left in the same key. The whole object is compared this
  // time: it carries the cart_id of the server's line and the edited number 2, and any further
  // field with a value would fail the test.
  expect(await goodsList(page)).toEqual([
    {
      name: MASK,
      thumbnailimage: expect.stringMatching(/^\/uploads\//),
      price: '59.90',
      number: 2,
      goods_id: id,
      cart_id: server.data[0].id,
    },
  ])
  expect(server.data[0].number).toBe(2)
})

test('a visitor: "立即购买" opens confirmation, "加入购物车" and the cart icon say "请登录！"', async ({ page, request }) => {
  test.slow()
  const { id } = await goodsNamed(request, MASK)
  await seed(page)
  const added: string[] = []
  // The listener is in place before the page loads, so an add request sent at any time up to the
  // check would be recorded. The toast is awaited first, which shows that the click has been
  // handled by the time the list is expected to be empty.
  page.on('request', (r) => r.url().includes('addShoppingCart') && added.push(r.url()))
  await page.goto(`/#/pages/shop/goods_details?id=${id}`)
  const details = layer(page, '/pages/shop/goods_details')
  await details.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '请登录！')).toBeVisible()
  expect(added).toEqual([])
  // The goods is stored locally although the visitor was turned away and nothing went to the
  // server.
  expect(await goodsList(page)).toEqual([expect.objectContaining({ goods_id: id, number: 1 })])

  await details.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/shop_affirm$/)
  await page.goBack()
  await expect(page).toHaveURL(/goods_details/)

  // The name must match exactly, because "加入购物车" contains "购物车" as well.
  await details.getByRole('button', { name: '购物车', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/cart$/)
  await expect(toast(page, '请登录！')).toBeVisible()
  const cart = layer(page, '/pages/shop/cart')
  await cart.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
})

test('a banner or comment picture opens full screen and back closes it', async ({ page, request }) => {
  const { id } = await goodsNamed(request, '玻尿酸水润保湿面霜 50g')
  await open(page, `/pages/shop/goods_details?id=${id}`)
  const details = layer(page, '/pages/shop/goods_details')
  await details.getByRole('button', { name: '查看商品图片1' }).first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img')).toHaveCount(1)
  // Back must use up the preview and nothing else: the picture goes, and the address is still that
  // of the goods page.
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`goods_details\\?id=${id}$`))

  await details.getByRole('button', { name: '查看评论图片1' }).first().click()
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(details.getByText('商品评论')).toBeVisible()
})

test('a long goods name without a space wraps within the screen instead of running off it', async ({ page, request }) => {
  const { id } = await goodsNamed(request, MASK)
  // Six letters and four times 22 characters make a name of 94 characters with no space to break
  // at.
  const name = `Tolvra${'超长型号ABCDEFGH0123456789'.repeat(4)}`
  // The route has to be set before the page opens. The real reply is fetched and only its name
  // replaced, so the rest of the page is drawn from ordinary data.
  await page.route('**/api/mall/goodsInfo*', async (route) => {
    const response = await route.fetch()
    const reply = await response.json()
    await route.fulfill({ response, json: { ...reply, data: { ...reply.data, name } } })
  })
  await open(page, `/pages/shop/goods_details?id=${id}`)
  const heading = layer(page, '/pages/shop/goods_details').getByRole('heading', { name })
  await expect(heading).toBeVisible()
  // Text running out of the heading makes scrollWidth larger than clientWidth. That alone would
  // miss a heading that had itself grown wider than the screen, so its right edge is measured too.
  expect(await heading.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  const box = await heading.boundingBox()
  expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
})

test('a favourite colours the cart icon; the favourites page lists them', async ({ page, request }) => {
  const { id } = await goodsNamed(request, '玻尿酸水润保湿面霜 50g')
  const member = await login(request, '13800000000')
  // The expected number is read from the server for this member, so the test does not fix how many
  // favourites there are.
  const favourites = await api<unknown[]>(request, '/api/user/collectList', {}, member.token)
  await open(page, `/pages/shop/goods_details?id=${id}`, member)
  const icon = layer(page, '/pages/shop/goods_details').getByRole('button', { name: '购物车', exact: true }).locator('svg')
  await expect(icon).toHaveCSS('color', 'rgb(220, 20, 60)')

  await page.goto('/#/pages/shop/goods_collect')
  const list = layer(page, '/pages/shop/goods_collect')
  await expect(list.getByRole('link')).toHaveCount(favourites.length)
  await expect(list.getByRole('link').first()).toHaveAccessibleName(/^玻尿酸水润保湿面霜 50g ¥/)
  await noSeriousViolations(page, '/pages/shop/goods_collect')
})

test('the comment list pages by the 9-or-more rule from the goods page section', async ({ page, request }) => {
  const { id } = await goodsNamed(request, '玻尿酸水润保湿面霜 50g')
  const info = await (await request.post('/api/mall/goodsInfo', { form: { id } })).json()
  const count = Number(info.data.evaluate)
  // The bounds make the third page the last. After 10 and 20 comments, 1 to 8 remain (a count of
  // 25 leaves 5), which is under 9 and ends the list; with 29 the third page would hold 9 and call
  // for another.
  expect(count).toBeGreaterThan(20)
  expect(count).toBeLessThan(29)
  await open(page, `/pages/shop/goods_details?id=${id}`)
  await layer(page, '/pages/shop/goods_details')
    .getByRole('button', { name: `商品评论 (${count}条评论)` })
    .click()
  await expect(page).toHaveURL(new RegExp(`comment_list\\?id=${id}$`))
  const list = layer(page, '/pages/shop/comment_list')
  const items = list.locator('.x-comment')
  await expect(items).toHaveCount(10)
  await expect(list.getByText('上拉显示更多')).toBeVisible()
  await noSeriousViolations(page, '/pages/shop/comment_list')
  // The page body scrolls, not the window. Its height is read anew at each call, because it grows
  // with every page loaded.
  const toBottom = () => list.locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await toBottom()
  await expect(items).toHaveCount(20)
  await toBottom()
  await expect(items).toHaveCount(count)
  await expect(list.getByText('没有更多数据了')).toBeVisible()
})

test('the badge takes its wide form above 9 lines', async ({ page, request }) => {
  const user = await freshUser(request)
  const first = await (await request.post('/api/mall/goods', { form: { page: 1 } })).json()
  // One line is added for each goods of the first page, ten in all, one after the other.
  for (const goods of first.data) await request.post(`/api/mall/addShoppingCart?token=${user.token}`, { form: { goods_id: goods.id } })
  // A goods of the next page, so that the add makes an eleventh line.
  const next = await (await request.post('/api/mall/goods', { form: { page: 2 } })).json()
  await open(page, `/pages/shop/goods_details?id=${next.data[0].id}`, user)
  const details = layer(page, '/pages/shop/goods_details')
  await details.getByRole('button', { name: '加入购物车' }).click()
  const badge = details.locator('.x-goods-nav__badge')
  await expect(badge).toHaveText('11', { timeout: 4000 })
  await expect(badge).toHaveClass(/x-goods-nav__badge--wide/)
})

test('delete mode removes the ticked lines after the confirmation, and a refused quantity rolls back', async ({ page, request }) => {
  const user = await freshUser(request)
  const { id } = await goodsNamed(request, MASK)
  const { id: other } = await goodsNamed(request, '赣南脐橙 5斤装')
  for (const goods of [id, other]) await request.post(`/api/mall/addShoppingCart?token=${user.token}`, { form: { goods_id: goods } })
  await seed(page, user)
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = layer(page, '/pages/shop/cart')
  await expect(cart.getByRole('checkbox', { name: /^选择/ })).toHaveCount(2)

  // At its stock, one more is refused by the server and the shown quantity goes back.
  const lines = (await (await request.post(`/api/mall/shoppingCart?token=${user.token}`)).json()).data
  // The line is found by its goods id, so the order in which the server lists the cart does not
  // matter.
  const line = lines.find((l: { goods_id: number }) => l.goods_id === other)
  await request.post(`/api/mall/editShoppingCart?token=${user.token}`, { form: { id: line.id, number: line.stock } })
  const stock = line.stock
  // The quantity was set behind the page's back, so the cart has to load again to show it.
  await page.reload()
  const orange = cart.getByRole('listitem').filter({ hasText: '赣南脐橙' })
  await expect(orange.getByRole('textbox', { name: '数量' })).toHaveValue(String(stock))
  await orange.getByRole('button', { name: '增加' }).click()
  await expect(toast(page, '库存不足')).toBeVisible()
  // The toast comes first, so this looks at the quantity after the refusal; before it, the old
  // value might merely not have changed yet.
  await expect(orange.getByRole('textbox', { name: '数量' })).toHaveValue(String(stock))

  await cart.getByRole('button', { name: '管理' }).click()
  await cart.getByRole('checkbox', { name: '选择 赣南脐橙 5斤装' }).click()
  await cart.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cart.getByRole('checkbox', { name: /^选择/ })).toHaveCount(1)
  await expect(cart.getByText(MASK)).toBeVisible()
  // The server is asked as well, since a line could vanish from the screen and still be in the
  // cart.
  const left = (await (await request.post(`/api/mall/shoppingCart?token=${user.token}`)).json()).data
  expect(left.map((l: { goods_id: number }) => l.goods_id)).toEqual([id])
})
