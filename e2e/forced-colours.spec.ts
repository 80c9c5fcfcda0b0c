/*
 * Checks that controls keep their meaning when the system's colours replace the app's. Two methods
 * share the work: screenshots of single elements, compared with each other or counted for colours,
 * show that a state can still be seen, and axe scans the pages for serious findings. The picture
 * tests first wait for the state in the accessibility tree where it has one, then compare pixels,
 * so a failure there means the drawing and not the click.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { PNG as Png } from 'pngjs'
import { addToCart, api, freshUser, goodsNamed, layer, login, open, seriousFindings, type UserRecord } from './helpers'

// A contrast theme of the system (Windows): its colours replace the app's, grounds and shadows go, and more contrast
// is asked for as well (axe reads the page's own colours, which are then those of the high-contrast scheme).
test.use({ forcedColors: 'active', contrast: 'more' })

const MASK = '补水保湿蚕丝面膜 10片装'
const TEA = '明前龙井绿茶 250g 罐装'

/** The element as drawn; marks are compared by their pixels, which is what a user sees. */
const pixels = (element: Locator) => element.screenshot({ animations: 'disabled' })

/** How many different colours a picture holds: 1 for a blank one. */
function colours(picture: Buffer): number {
  // The decoded data holds four bytes a pixel (red, green, blue, alpha), so one 32-bit read every
  // four bytes gives one number a colour. Two pixels, opaque red and opaque black, read as
  // 0xff0000ff and 0x000000ff and make a count of 2.
  const { data } = Png.sync.read(picture)
  const seen = new Set<number>()
  for (let i = 0; i < data.length; i += 4) seen.add(data.readUInt32BE(i))
  return seen.size
}

test('a ticked mark differs from an unticked one: cart lines, 全选, the withdrawal method and the card list', async ({ page, request }) => {
  test.slow()
  // A new user starts with a cart and card list of its own, which is what lets the counts of
  // exactly two lines and two cards hold.
  const user = await freshUser(request)
  await addToCart(request, user, MASK)
  await addToCart(request, user, TEA)
  await open(page, '/pages/shop/cart', user)
  const cart = layer(page, '/pages/shop/cart')
  const ticks = cart.getByRole('checkbox', { name: /^选择 / })
  await expect(ticks).toHaveCount(2)
  const all = cart.getByRole('checkbox', { name: '全选' })
  // There is just one 全选, so it has no unticked twin to be compared with; its picture must be
  // taken before anything is ticked.
  const allBefore = await pixels(all)
  await ticks.first().click()
  await expect(ticks.first()).toHaveAttribute('aria-checked', 'true')
  expect(await pixels(ticks.first())).not.toEqual(await pixels(ticks.last()))
  // One of the two lines is ticked by now, so 全选 still has the other to add before it reads as
  // checked.
  await all.click()
  await expect(all).toHaveAttribute('aria-checked', 'true')
  expect(await pixels(all)).not.toEqual(allBefore)

  // The withdrawal page of the same user, with two cards of its own for the card list.
  for (const [card_number, bank_type] of [
    ['6228480418273605919', '中国农业银行'],
    ['6225880217356097', '招商银行'],
  ]) {
    await api(
      request,
      '/api/user/addCard',
      { name: '林小满', id_card: '11010519491231002X', phone: '13912345678', card_number, bank_type },
      user.token,
    )
  }
  await page.goto('/#/pages/payment/payment')
  const withdraw = layer(page, '/pages/payment/payment')
  await expect(withdraw.getByRole('radio', { name: '银行卡' })).toHaveAttribute('aria-checked', 'true')
  // Only the icon is pictured: the labels differ in their text, so pictures of the whole radios
  // would differ even if both marks looked the same.
  const icon = (name: string) => withdraw.getByRole('radio', { name }).locator('.van-radio__icon')
  expect(await pixels(icon('银行卡'))).not.toEqual(await pixels(icon('支付宝')))

  await page.goto('/#/pages/payment/change_back')
  const cards = layer(page, '/pages/payment/change_back').getByRole('radio')
  await expect(cards).toHaveCount(2)
  await cards.first().click()
  await expect(cards.first()).toHaveAttribute('aria-checked', 'true')
  // Here too the icons alone are compared, since the two cards have different numbers and banks.
  expect(await pixels(cards.first().locator('.van-radio__icon'))).not.toEqual(await pixels(cards.last().locator('.van-radio__icon')))
})

test('the rating at score 3 shows three stars unlike the other two, and so does a comment of 3 points', async ({ page, request }) => {
  const line = { goods_array: { goods_name: TEA, goods_thumbnailimage: '', price: '0.01' }, goods_nums: 1 }
  // The order line goes in through the last argument of open, so nothing has to be bought before
  // the rating page can be shown.
  await open(page, '/pages/shop/evaluate', await freshUser(request), { goodsDetails: { order_sn: 'ORDER-1', selectItem: line } })
  const rating = layer(page, '/pages/shop/evaluate').getByRole('radiogroup', { name: '描述相符' })
  // With force, Playwright skips its checks that the radio can be acted on, but check still fails
  // if the radio does not end up checked.
  await rating.getByRole('radio', { name: '3星' }).check({ force: true })
  // Stars count from 1 and nth from 0, so star(3) is nth(2). At score 3, star 3 must look like
  // star 1 and unlike star 4, which puts the edge between filled and empty exactly there.
  const star = (n: number) =>
    rating
      .locator('label')
      .nth(n - 1)
      .locator('svg')
  expect(await pixels(star(3))).toEqual(await pixels(star(1)))
  expect(await pixels(star(3))).not.toEqual(await pixels(star(4)))

  const { id } = await goodsNamed(request, MASK)
  const comments = await api<Array<{ score: number | string; content: string }>>(request, '/api/mall/goodsEvaluation', { id })
  // The score may come as a number or a string, hence Number. The expectation after it names what
  // is lacking if no comment has 3 points, before three! is used.
  const three = comments.find((c) => Number(c.score) === 3)
  expect(three, 'a comment of 3 points').toBeDefined()
  await page.goto(`/#/pages/shop/goods_details?id=${id}`)
  const comment = layer(page, '/pages/shop/goods_details').locator('.x-comment').filter({ hasText: three!.content }).first()
  // The image is named after the score but draws five stars in all; nth(2) is the last filled one
  // and nth(3) the first empty one.
  const stars = comment.getByRole('img', { name: '3星' }).locator('svg')
  await expect(stars).toHaveCount(5)
  expect(await pixels(stars.nth(2))).not.toEqual(await pixels(stars.nth(3)))
})

test('the upgrade progress bar and the conversion slider are drawn', async ({ page, request }) => {
  const store = await login(request, '13800000001')
  await open(page, '/pages/distribution/vip', store)
  const bar = layer(page, '/pages/distribution/vip').getByRole('progressbar', { name: '升级进度' })
  await expect(bar).toHaveAttribute('aria-valuenow', '100')
  // A bar whose parts had all fallen to one system colour would give a count of 1, though its
  // aria-valuenow still read 100.
  expect(colours(await pixels(bar))).toBeGreaterThan(1)

  await page.goto('/#/pages/me/platform_balance')
  await layer(page, '/pages/me/platform_balance').getByRole('button', { name: '余额转换' }).click()
  const slider = page.getByRole('dialog', { name: '余额转换' }).locator('.van-slider')
  await expect(slider).toBeVisible()
  expect(colours(await pixels(slider))).toBeGreaterThan(1)
})

/**
 * An entry with account logs that user in, one with fresh gets a new user with one goods in the
 * cart, and one with neither is opened as a visitor. The locator from ready must be visible before
 * the scan.
 */
const pages: Array<{ route: string; account?: string; fresh?: true; ready: (page: Page) => Locator }> = [
  { route: '/pages/shop/index', ready: (page) => layer(page, '/pages/shop/index').getByRole('link', { name: /轻便透气跑步鞋/ }) },
  { route: '/pages/shop/classify', ready: (page) => layer(page, '/pages/shop/classify').locator('.classify__grid li').first() },
  { route: '/pages/shop/cart', fresh: true, ready: (page) => layer(page, '/pages/shop/cart').getByRole('checkbox', { name: '全选' }) },
  {
    route: '/pages/me/index',
    account: '13800000002',
    ready: (page) => layer(page, '/pages/me/index').getByText('我的店铺', { exact: true }),
  },
  { route: '/pages/auth/login', ready: (page) => layer(page, '/pages/auth/login').getByRole('button', { name: '登录' }) },
  {
    route: '/pages/distribution/vip',
    account: '13800000001',
    ready: (page) => layer(page, '/pages/distribution/vip').getByRole('progressbar'),
  },
]

for (const { route, account, fresh, ready } of pages) {
  test(`axe in forced colours: ${route}${account ? ` (${account})` : ''}`, async ({ page, request }) => {
    let user: UserRecord | undefined = account ? await login(request, account) : undefined
    if (fresh) {
      user = await freshUser(request)
      await addToCart(request, user, MASK)
    }
    await open(page, route, user)
    await expect(ready(page)).toBeVisible()
    // The scan is held to the layer of this route, so other layers in the document add nothing to
    // the result.
    expect(await seriousFindings(new AxeBuilder({ page }).include(`section.page-layer[data-route="${route}"]`))).toEqual([])
  })
}

test('axe in forced colours: the goods page and its picture preview', async ({ page, request }) => {
  const { id } = await goodsNamed(request, MASK)
  await open(page, `/pages/shop/goods_details?id=${id}`)
  const details = layer(page, '/pages/shop/goods_details')
  await expect(details.getByRole('heading', { name: MASK })).toBeVisible()
  expect(await seriousFindings(new AxeBuilder({ page }).include('section.page-layer[data-route="/pages/shop/goods_details"]'))).toEqual([])
  await details.getByRole('button', { name: '查看商品图片1' }).click()
  await expect(page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' })).toBeVisible()
  // The preview is looked up from the page and not from the goods layer, so this scan takes in the
  // whole document; waiting for the close button makes sure the preview is open by then.
  expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([])
})
