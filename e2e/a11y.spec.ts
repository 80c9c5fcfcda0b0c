/*
 * Scans the app's pages with axe and checks accessible names, target size, zoom and keyboard use.
 * A table of pages yields one test per row: load the page afresh, wait for its own sign of
 * readiness, then scan. Later tests first bring up states that need clicks, such as pickers,
 * dialogs and the picture preview. Waiting comes before each scan because axe judges the DOM as it
 * stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { addToCart, freshUser, goodsNamed, login, noSeriousViolations, seed, unpaidOrder, type UserRecord } from './helpers'

/** Opens `hash` as a fresh load (a change of the hash alone would not load the app again), past the splash. */
async function openAnew(page: Page, hash: string, user?: UserRecord): Promise<void> {
  await seed(page, user)
  // Matters when one test calls this helper more than once, as the search and goods list test
  // does: without the blank page the second call would stay in the same document.
  await page.goto('about:blank')
  await page.goto(`/${hash}`)
  // The count must reach zero, so the splash has to leave the DOM; being merely hidden is not
  // enough. The assertion retries until then.
  await expect(page.locator('#splash')).toHaveCount(0)
}

/**
 * Narrows a query to the layer now exposed, since other page layers may be in the DOM too. A
 * locator is resolved anew at each use, so a stored one follows the top layer after a navigation.
 */
const top = (page: Page) => page.locator('section.page-layer[aria-hidden="false"]')

/**
 * `hash` has no leading slash because openAnew adds it. `user` is the mobile number to log in
 * with; a row without it is opened logged out. `ready` waits for something that belongs to that
 * page alone or to its loaded content.
 */
const pages: Array<{ name: string; hash: string; user?: string; ready: (page: Page) => Promise<void> }> = [
  {
    name: 'home tab',
    hash: '#/pages/shop/index',
    ready: async (page) => await expect(top(page).getByRole('link', { name: /轻便透气跑步鞋/ })).toBeVisible(),
  },
  {
    name: 'categories tab',
    hash: '#/pages/shop/classify',
    // A list matches many elements, and a visibility check on several at once fails in
    // Playwright's strict mode, hence `first()`.
    ready: async (page) => await expect(top(page).locator('.classify__grid li').first()).toBeVisible(),
  },
  {
    name: 'mine tab, logged out',
    hash: '#/pages/me/index',
    ready: async (page) => await expect(top(page).getByRole('button', { name: /登录\/注册/ })).toBeVisible(),
  },
  {
    name: 'mine tab, store owner',
    hash: '#/pages/me/index',
    user: '13800000002',
    ready: async (page) => await expect(top(page).getByText('我的店铺', { exact: true })).toBeVisible(),
  },
  {
    name: 'login',
    hash: '#/pages/auth/login',
    ready: async (page) => await expect(top(page).getByRole('button', { name: '登录' })).toBeVisible(),
  },
  {
    name: 'registration',
    hash: '#/pages/auth/register',
    ready: async (page) => await expect(top(page).getByRole('button', { name: '注册账号' })).toBeVisible(),
  },
  {
    name: 'forgotten password',
    hash: '#/pages/auth/forget',
    ready: async (page) => await expect(top(page).getByRole('button', { name: '修改' })).toBeVisible(),
  },
  {
    name: 'goods list',
    hash: '#/pages/shop/goods_list',
    ready: async (page) => await expect(top(page).locator('.x-goods').first()).toBeVisible(),
  },
  {
    name: 'search',
    hash: '#/pages/public/shop_search',
    ready: async (page) => await expect(top(page).getByRole('searchbox')).toBeVisible(),
  },
  {
    name: 'feedback',
    hash: '#/pages/public/feedback?type=0',
    user: '13800000000',
    ready: async (page) => await expect(top(page).getByRole('button', { name: '发送' })).toBeVisible(),
  },
  {
    name: 'profile',
    hash: '#/pages/me/personal',
    user: '13800000000',
    ready: async (page) => await expect(top(page).getByRole('button', { name: /昵称/ })).toBeVisible(),
  },
  {
    name: 'settings',
    hash: '#/pages/public/set',
    user: '13800000000',
    ready: async (page) => await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible(),
  },
  {
    name: 'service agreement',
    hash: '#/pages/auth/agreement',
    ready: async (page) => await expect(top(page).locator('.agreement__content')).toBeVisible(),
  },
  {
    name: 'search history',
    hash: '#/pages/public/old_search',
    ready: async (page) => await expect(top(page).locator('.x-goods').first()).toBeVisible(),
  },
  {
    name: 'category grid',
    hash: '#/pages/shop/classify_list',
    ready: async (page) => await expect(top(page).locator('.classify-list__grid li').first()).toBeVisible(),
  },
  {
    name: 'not found',
    hash: '#/pages/nowhere',
    ready: async (page) => await expect(top(page).getByRole('button', { name: '返回首页' })).toBeVisible(),
  },
]

// Names must differ, as Playwright rejects duplicate titles in a file: the two mine-tab rows share
// a hash and are told apart by name. Separate tests also let the other pages be judged when one
// fails.
for (const { name, hash, user, ready } of pages) {
  test(`axe: ${name}`, async ({ page, request }) => {
    await openAnew(page, hash, user ? await login(request, user) : undefined)
    await ready(page)
    await noSeriousViolations(page)
  })
}

// Goes straight to the root without openAnew, so nothing is seeded and the first-run guide
// appears.
test('axe: the guide on first run; its dot buttons are targets of at least 24 px square', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('img', { name: /引导页/ })).toHaveCount(3)
  await noSeriousViolations(page)
  const dots = page.getByRole('button', { name: /^第 \d 张$/ })
  // `all()` below does not wait, so the count is settled first; otherwise the loop could run over
  // no dots and pass.
  await expect(dots).toHaveCount(3)
  for (const dot of await dots.all()) {
    // The box is null for an invisible element, and destructuring it then fails the test. The
    // shorter side decides: 30 by 20 gives 20 and fails.
    const { width, height } = (await dot.boundingBox())!
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(24)
  }
})

test('axe: search results, and the goods list with its sort picker open', async ({ page }) => {
  await openAnew(page, '#/pages/public/shop_search')
  // Filling the box is enough to bring results; no key or button is pressed.
  await top(page).getByRole('searchbox').fill('跑步')
  await expect(top(page).locator('.x-goods').first()).toBeVisible()
  await noSeriousViolations(page)

  await openAnew(page, '#/pages/shop/goods_list')
  await top(page).getByRole('button', { name: '默认排序' }).click()
  await expect(top(page).getByRole('listbox')).toBeVisible()
  await noSeriousViolations(page)
})

// Popups drawn in the page are judged with it; the picture preview and the app's own dialogs lie over every page.
test('axe: the profile page with its gender picker open, then its nickname dialog', async ({ page, request }) => {
  await openAnew(page, '#/pages/me/personal', await login(request, '13800000000'))
  await top(page).getByRole('button', { name: /^性别/ }).click()
  const picker = page.getByRole('dialog', { name: '性别' })
  await expect(picker.getByRole('button', { name: '保密' })).toBeVisible()
  await noSeriousViolations(page, '/pages/me/personal')
  await picker.getByRole('button', { name: '取消' }).click()
  // Waits for the picker to go, so that the second scan judges the nickname dialog without it.
  await expect(picker).toBeHidden()

  await top(page).getByRole('button', { name: /^昵称/ }).click()
  await expect(page.getByRole('dialog', { name: '修改昵称' }).getByRole('textbox', { name: '昵称' })).toBeVisible()
  await noSeriousViolations(page, '/pages/me/personal')
})

test('axe: the confirmation dialog over the cart, and the sandbox cashier over the payment page', async ({ page, request }) => {
  // Triples the time limit, as this test sets up a user, a cart and an order and scans twice.
  test.slow()
  const user = await freshUser(request)
  await addToCart(request, user, '补水保湿蚕丝面膜 10片装')
  await openAnew(page, '#/pages/shop/cart', user)
  const cart = top(page)
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await cart.getByRole('button', { name: '管理' }).click()
  await cart.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await noSeriousViolations(page)
  // Escape has to close the dialog without confirming the deletion.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '提示' })).toBeHidden()

  const payOrder = await unpaidOrder(request, user, '明前龙井绿茶 250g 罐装')
  // Local storage belongs to the origin, so this can run only once the app is open, and it must
  // precede the move to the payment page.
  await page.evaluate((order) => localStorage.setItem('payOrder', JSON.stringify(order)), payOrder)
  // Only the hash changes here, so the running app and its user stay, unlike with openAnew.
  await page.goto('/#/pages/public/pay')
  await top(page).getByRole('button', { name: '立即支付' }).click()
  // Waits for enabled rather than visible, because axe leaves disabled controls out of its
  // contrast check.
  await expect(page.getByRole('dialog', { name: '沙箱支付' }).getByRole('button', { name: '确认支付' })).toBeEnabled()
  await noSeriousViolations(page)
})

test('axe: the picture preview', async ({ page, request }) => {
  // The id is looked up by goods name, so the test does not depend on how the server numbers its
  // goods.
  const { id } = await goodsNamed(request, '轻便透气跑步鞋')
  await openAnew(page, `#/pages/shop/goods_details?id=${id}`)
  await top(page).getByRole('button', { name: '查看商品图片1' }).click()
  await expect(page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' })).toBeVisible()
  await noSeriousViolations(page)
})

test('pinch zoom is allowed', async ({ page }) => {
  await openAnew(page, '#/pages/shop/index')
  // Runs this single rule, which reports a viewport tag that disables scaling; other findings on
  // the page do not count here.
  const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze()
  expect(violations).toEqual([])
})

test('controls are named by what they show, first of all', async ({ page, request }) => {
  await openAnew(page, '#/pages/shop/index')
  const home = top(page)
  // Anchored at both ends: the name must start with the goods name and hold just the two prices
  // after it, with nothing read out before or behind.
  await expect(home.getByRole('link', { name: /^轻便透气跑步鞋 ¥299\.00 原价 ?¥499\.00$/ })).toBeVisible()
  await expect(home.getByRole('link', { name: '请输入要搜索的内容' })).toBeVisible()

  await openAnew(page, '#/pages/shop/goods_list')
  // This looser pattern accepts any price form, ¥299 as well as ¥299.00, and does not care what
  // follows. The next one demands two decimals and a former price at the end.
  await expect(
    top(page)
      .getByRole('link', { name: /^\S+.* ¥\d+(\.\d+)?/ })
      .first(),
  ).toBeVisible()
  // the crossed price is read out as the former one
  await expect(
    top(page)
      .getByRole('link', { name: /^\S+.* ¥\d+\.\d{2} 原价 ¥\d+\.\d{2}$/ })
      .first(),
  ).toBeVisible()

  await openAnew(page, '#/pages/me/index', await login(request, '13800000002'))
  // "查看" is the one control of the platform-orders column, described by the figure beside it.
  const view = top(page).getByRole('button', { name: '查看', exact: true })
  await expect(view).toHaveAccessibleDescription(/^平台订单：\s?\d+$/)
  // Pressed by key instead of clicked, which also proves that the control works from the keyboard.
  await view.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/me\/platform_order$/)
})

test('the tab bar is one tab stop; the arrow keys move along it and Enter opens a tab', async ({ page }) => {
  await openAnew(page, '#/pages/shop/index')
  const home = page.getByRole('tab', { name: '首页' })
  await home.focus()
  // Left from the first tab wraps round to the last.
  await page.keyboard.press('ArrowLeft')
  await expect(page.getByRole('tab', { name: '我的' })).toBeFocused()
  // Two steps right: the first wraps from the last tab back to the home tab, the second reaches
  // the categories.
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('tab', { name: '分类' })).toBeFocused()
  // The arrows have moved focus only; the page changes with Enter.
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/shop\/classify$/)
  // The tab stop moves with the open tab: exactly the selected one is reachable by Tab, and the
  // home tab gives up its 0 for -1.
  await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('tabindex', '0')
  await expect(home).toHaveAttribute('tabindex', '-1')
  await expect(page.getByRole('tabpanel', { name: '分类' })).toBeVisible()
})
