/*
 * Checks the shop's home page and its category pages: what is shown, where links lead, how the
 * carousel moves and which pictures are fetched. Expected titles, ids and counts mostly come from
 * the same API the pages use, so the tests follow the data instead of repeating it. Seeding
 * happens before each test, because it has to precede the first navigation. Checks on home content
 * are scoped to its route where the same text or role could also occur elsewhere.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, seed } from './helpers'

interface Banner {
  jump_id: string
  title: string
}

test.beforeEach(async ({ page }) => {
  await seed(page)
})

const home = (page: Page) => page.locator('[data-route="/pages/shop/index"]')

test('home shows the banners, a moving ticker, the promotional picture and the recommended goods', async ({ page, request }) => {
  // Only the lengths of these two lists are used, as the expected number of ticker rows and goods
  // cards.
  const purchases = await api<unknown[]>(request, '/api/common/homePhone')
  const recommended = await api<unknown[]>(request, '/api/mall/goods', { home_recommendation: 1 })
  await page.goto('/#/pages/shop/index')
  await expect(page.getByRole('img', { name: '面膜囤货季' })).toBeVisible()

  const rows = home(page).locator('.home__ticker-row')
  await expect(rows).toHaveCount(purchases.length)
  // Sent as "186****7312\r\n": the line break is gone, "用户" follows at once.
  await expect(rows.filter({ hasText: '186****7312用户' })).toHaveCount(1)
  // The words on both sides pin the number to 1 through 10: "已成交10盒面膜" passes, "已成交0盒面膜" and
  // "已成交11盒面膜" do not.
  await expect(rows.first()).toContainText(/已成交([1-9]|10)盒面膜/)
  await expect(rows.first()).toContainText(/([1-9]|10)分钟前/)
  const box = home(page).locator('.home__ticker-box')
  // The ticker moves by changing the scroll position of its box, so a scrollTop that grows with no
  // input shows that it runs.
  await expect.poll(() => box.evaluate((el) => el.scrollTop), { timeout: 3000 }).toBeGreaterThan(2)

  await expect(home(page).getByRole('link', { name: '店铺介绍' }).locator('img')).toBeVisible()
  await expect(page.getByText('推荐专区')).toBeVisible()
  await expect(page.getByText('爆款好物为你推荐')).toBeVisible()
  const cards = home(page).locator('a.home__card')
  await expect(cards).toHaveCount(recommended.length)
  await expect(page.getByRole('link', { name: '补水保湿蚕丝面膜 10片装' })).toContainText('¥59.90')
})

test('a banner opens the goods it points at', async ({ page, request }) => {
  const banners = (await (await request.post('/api/common/banner')).json()).data as Banner[]
  await page.goto('/#/pages/shop/index')
  await page.getByRole('img', { name: banners[0].title }).click()
  // The closing $ matters: without it, an expected id of 1 would also accept id=12.
  await expect(page).toHaveURL(new RegExp(`#/pages/shop/goods_details\\?id=${banners[0].jump_id}$`))
})

test('the carousel turns by itself and by a swipe, and a swipe opens nothing', async ({ page, request }) => {
  const banners = (await (await request.post('/api/common/banner')).json()).data as Banner[]
  await page.goto('/#/pages/shop/index')
  const carousel = page.getByRole('region', { name: '活动轮播' })
  // Being in the document is not enough for a slide. At least 90% of the picture must be inside
  // the viewport, which a neighbour or a half-finished turn does not reach. The eight seconds
  // leave room for the automatic turn.
  const shown = (i: number) => expect(carousel.getByRole('img', { name: banners[i].title })).toBeInViewport({ ratio: 0.9, timeout: 8000 })
  await shown(0)
  // Nothing is touched between these two checks, so the second banner can only arrive by the
  // timer.
  await shown(1)

  // Raw touch events are sent through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
  // Nine moves from x 280 down to 120 make, with the start at 300, a drag of 180 pixels to the
  // left. Small steps let the page follow it as a finger rather than see one jump.
  for (let x = 280; x >= 120; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await shown(2)
  // The finger went down and up on a banner that is also a link, so an unchanged URL shows the
  // swipe was not taken for a tap.
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('the home fetches the pictures it shows: the first banners, and the cards as they scroll near', async ({ page }) => {
  const fetched: string[] = []
  // The listener must be in place before goto, or the earliest pictures would be missed. It keeps
  // only the paths of seeded images.
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('/uploads/seed/')) fetched.push(new URL(r.url()).pathname)
  })
  await page.goto('/#/pages/shop/index')
  const thumbs = home(page).locator('.home__card-thumb')
  const loaded = (img: ReturnType<Page['locator']>) => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)
  await expect.poll(() => loaded(thumbs.first())).toBe(true)
  await expect.poll(() => loaded(home(page).locator('.home__banner-picture').first())).toBe(true)
  const last = thumbs.last()
  // Far down the list a card has no src at all. This has to be checked before the scroll below,
  // which is what makes the picture load.
  await expect(last).not.toHaveAttribute('src')
  // The first banner and the next in turn; not the one before it (a finger reaches that) nor those further on.
  expect(fetched).toContain('/uploads/seed/banner-1.webp')
  expect(fetched).not.toContain('/uploads/seed/banner-5.webp')
  expect(fetched).not.toContain('/uploads/seed/banner-4.webp')

  await last.scrollIntoViewIfNeeded()
  await expect.poll(() => loaded(last)).toBe(true)
  // A set drops repeats, so equal sizes mean that no picture was requested twice.
  expect(new Set(fetched).size).toBe(fetched.length)
})

test('home leads to the search page, the goods list, goods details and the shop introduction', async ({ page }) => {
  await page.goto('/#/pages/shop/index')
  const links: [RegExp | string, RegExp][] = [
    ['请输入要搜索的内容', /#\/pages\/public\/shop_search$/],
    [/^更多/, /#\/pages\/shop\/goods_list\?home_recommendation=0$/],
    ['轻便透气跑步鞋', /#\/pages\/shop\/goods_details\?id=\d+$/],
    ['店铺介绍', /#\/pages\/public\/config\?key=shop_introduction$/],
  ]
  for (const [name, url] of links) {
    await home(page).getByRole('link', { name }).click()
    await expect(page).toHaveURL(url)
    await page.goBack()
    // Each round must end on the home page again, since the next link is looked up there.
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  }
})

test('categories: a menu choice shows its sub-categories, which open the goods list', async ({ page, request }) => {
  const tree = (await (await request.post('/api/mall/type')).json()).data as { name: string; child: { id: number; name: string }[] }[]
  // The ! only quiets the type checker. Were the category absent, reading digital.child below
  // would throw.
  const digital = tree.find((c) => c.name === '数码家电')!
  await page.goto('/')
  await page.getByRole('tab', { name: '分类' }).click()
  const menu = page.getByRole('navigation', { name: '商品分类' })
  await expect(menu.getByRole('button', { name: '美妆护肤' })).toHaveAttribute('aria-current', 'true')
  await expect(page.getByRole('link', { name: '面膜' })).toBeVisible()

  await menu.getByRole('button', { name: '数码家电' }).click()
  await expect(menu.getByRole('button', { name: '数码家电' })).toHaveAttribute('aria-current', 'true')
  await expect(page.getByRole('heading', { name: '数码家电' })).toBeVisible()
  const phones = digital.child.find((c) => c.name === '手机')!
  // Names match as substrings by default; exact keeps a longer name that contains 手机 from matching
  // as well.
  await page.getByRole('link', { name: '手机', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/shop/goods_list\\?type_id=${phones.id}$`))
})

test('the category grid page opens the goods list of a top-level category', async ({ page }) => {
  await page.goto('/#/pages/shop/classify_list')
  await page.getByRole('link', { name: '母婴玩具' }).click()
  // A top-level category is passed as type_pid, while a sub-category in the test above is passed
  // as type_id.
  await expect(page).toHaveURL(/#\/pages\/shop\/goods_list\?type_pid=\d+$/)
})
