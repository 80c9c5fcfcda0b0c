/*
 * Pulls pages down with simulated touches and checks the captions, the refresh and the spring
 * back. Touches are sent as raw protocol events so that a finger can be held in the middle of a
 * pull, and seed runs before each page is opened.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { layer, seed } from './helpers'

/**
 * Playwright offers such a session for Chromium-based browsers only, so these tests need one.
 */
async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}

async function drag(cdp: CDPSession, x: number, from: number, to: number, release = true) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  // Moves in steps of 10 px: from 200 to 240 sends five moves, the first at the starting point.
  for (let y = from; y <= to; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.beforeEach(async ({ page }) => {
  await seed(page)
})

test('pull-down shows the registry captions while pulling, when pulled far enough and while refreshing', async ({ page }) => {
  // The order list's replies are held, so that its refresh is still running when the caption is read.
  await page.route('**/api/mall/mallOrder*', () => {})
  await page.goto('/#/pages/shop/order')
  await expect(page.getByRole('heading', { name: '订单列表' })).toBeVisible()
  // The title bar is there before the page's own code; a touch lands on the page once the splash has gone.
  await expect(page.locator('#splash')).toHaveCount(0)
  const cdp = await touch(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 230 }] })
  await expect(page.getByText('下拉可刷新')).toBeVisible()
  // The finger is still down from the first move, so the pull grows from 30 to 200 px in one
  // gesture and the caption changes before the release.
  for (let y = 240; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] })
  await expect(page.getByText('释放可刷新')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.getByText('正在刷新中')).toBeVisible()
})

test('a short pull springs back without refreshing', async ({ page }) => {
  await page.goto('/#/pages/shop/order')
  await expect(page.getByRole('heading', { name: '订单列表' })).toBeVisible()
  // A pull of 40 px, too short to trigger a refresh.
  await drag(await touch(page), 180, 200, 240)
  // The pattern matches all three captions, so none of them may remain.
  await expect(page.getByText(/刷新/)).toHaveCount(0)
})

test('pulling down the mine tab reloads the store figures and the indicator goes away', async ({ page }) => {
  await page.goto('/#/pages/me/index')
  await expect(page.getByText('登录/注册')).toBeVisible()
  // Set up before the drag, or a quick request could be missed.
  const reload = page.waitForRequest((r) => r.url().includes('/api/user/storeInfo'))
  await drag(await touch(page), 180, 150, 420)
  await reload
  await expect(layer(page, '/pages/me/index').locator('.pull-indicator')).toHaveCSS('height', '0px')
})
