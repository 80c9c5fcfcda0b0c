/*
 * Scans a table of pages, and the cart with one line in it, under the dark colour scheme and
 * expects no serious findings from axe. Each page is seeded, loaded from blank and waited on until
 * a part of its own content shows, because a scan sees just what is drawn at that moment. The last
 * test leaves axe aside and compares the theme colour and the body ground with fixed values.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { freshUser, goodsNamed, login, seed, seriousFindings, type UserRecord } from './helpers'

// The phone in dark mode: every text reaches 4.5:1 in the dark scheme itself, white on the brand grounds too, and
// in its high-contrast form.
test.use({ colorScheme: 'dark' })

const COLOUR_RULES = ['color-contrast', 'link-in-text-block']

/**
 * A covered page stays in the document with aria-hidden="true", so a bare text or role could match
 * in two layers; this picks the uncovered one without naming its route.
 */
const top = (page: Page) => page.locator('section.page-layer[aria-hidden="false"]')

async function openAnew(page: Page, hash: string, user?: UserRecord): Promise<void> {
  await seed(page, user)
  // A goto that changes just the hash does not reload the document. The blank page between makes
  // the next one a full load, whatever was open before.
  await page.goto('about:blank')
  await page.goto(`/${hash}`)
  await expect(page.locator('#splash')).toHaveCount(0)
}

async function noFindingsInTheDark(page: Page): Promise<void> {
  expect(await seriousFindings(new AxeBuilder({ page }).disableRules(COLOUR_RULES))).toEqual([])
  expect(await seriousFindings(new AxeBuilder({ page }).withRules(COLOUR_RULES))).toEqual([])
  // The media change applies to the page as it stands, without a reload, so the same content is
  // measured again in its high-contrast form.
  await page.emulateMedia({ contrast: 'more' })
  expect(await seriousFindings(new AxeBuilder({ page }).withRules(COLOUR_RULES))).toEqual([])
  await page.emulateMedia({ contrast: 'no-preference' })
}

const pages: Array<{ name: string; hash: (goodsId: number) => string; user?: string; ready: (page: Page) => Promise<void> }> = [
  {
    name: 'home tab',
    hash: () => '#/pages/shop/index',
    ready: async (page) => await expect(top(page).getByRole('link', { name: /轻便透气跑步鞋/ })).toBeVisible(),
  },
  {
    name: 'categories tab',
    hash: () => '#/pages/shop/classify',
    ready: async (page) => await expect(top(page).locator('.classify__grid li').first()).toBeVisible(),
  },
  {
    name: 'goods page',
    hash: (id) => `#/pages/shop/goods_details?id=${id}`,
    ready: async (page) => await expect(top(page).getByRole('button', { name: '加入购物车' })).toBeVisible(),
  },
  {
    name: 'goods list',
    hash: () => '#/pages/shop/goods_list',
    ready: async (page) => await expect(top(page).locator('.x-goods').first()).toBeVisible(),
  },
  {
    name: 'mine tab, store owner',
    hash: () => '#/pages/me/index',
    user: '13800000002',
    ready: async (page) => await expect(top(page).getByText('我的店铺', { exact: true })).toBeVisible(),
  },
  {
    name: 'login',
    hash: () => '#/pages/auth/login',
    ready: async (page) => await expect(top(page).getByRole('button', { name: '登录' })).toBeVisible(),
  },
]

for (const { name, hash, user, ready } of pages) {
  test(`axe in the dark: ${name}`, async ({ page, request }) => {
    const { id } = await goodsNamed(request, '轻便透气跑步鞋')
    await openAnew(page, hash(id), user ? await login(request, user) : undefined)
    await ready(page)
    await noFindingsInTheDark(page)
  })
}

test('axe in the dark: the cart with a line in it', async ({ page, request }) => {
  const user = await freshUser(request)
  const { id } = await goodsNamed(request, '轻便透气跑步鞋')
  await openAnew(page, `#/pages/shop/goods_details?id=${id}`, user)
  await top(page).getByRole('button', { name: '加入购物车' }).click()
  // The name carries "1种商品" once the cart holds the line, so this click also waits for the add to
  // be done.
  await top(page)
    .getByRole('button', { name: /^购物车，1种商品/ })
    .click()
  await expect(top(page).getByRole('checkbox', { name: /选择 轻便透气跑步鞋/ })).toBeVisible()
  await noFindingsInTheDark(page)
})

test('the page, the status bar and the splash take the dark grounds', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/shop/index')
  // Picks the first theme-color tag whose media query matches now; a tag without a media attribute
  // counts as "all".
  const colours = await page.evaluate(() => ({
    theme: [...document.querySelectorAll('meta[name="theme-color"]')]
      .find((m) => matchMedia(m.getAttribute('media') ?? 'all').matches)
      ?.getAttribute('content'),
    body: getComputedStyle(document.body).backgroundColor,
  }))
  expect(colours).toEqual({ theme: '#1c1c1e', body: 'rgb(0, 0, 0)' })
  await expect(top(page).locator('.nav-bar, .page-body').first()).toBeVisible()
})
