/*
 * Checks the frame around the pages: the first-run guide, the tabs, and the stack of pages that
 * the address and the back button must follow. `seed` prepares the browser's storage before the
 * app loads, and the guide test leaves it out because it needs a true first run. Back is tried
 * from deep links, from open dialogs and from a tab opened first, since each has a different thing
 * to close or return to.
 */
import { expect, test, type Page } from '@playwright/test'
import { layer, login, seed } from './helpers'

const tab = (page: Page, name: string) => page.getByRole('tab', { name })

test('first run shows the guide; only the last picture ends it; the next start goes straight home', async ({ page }) => {
  await page.goto('/')
  const pictures = page.getByRole('img', { name: /引导页/ })
  await expect(pictures).toHaveCount(3)
  await expect(page).toHaveURL(/#\/pages\/start\/list$/)

  const pager = page.locator('.guide__pager')
  for (const i of [0, 1]) {
    // Each picture is one pager width wide, so picture n starts at n widths: 0 for the first, one
    // width for the second.
    await pager.evaluate((el, n) => el.scrollTo({ left: el.clientWidth * n }), i)
    await expect(pictures.nth(i)).toBeInViewport()
    await pictures.nth(i).click()
    await expect(page).toHaveURL(/start\/list/)
  }
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }))
  await expect(pictures.nth(2)).toBeInViewport()
  await pictures.nth(2).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

  // Storage from the first run is kept, so this start must know that the guide has been seen.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(page.getByRole('img', { name: /引导页/ })).toHaveCount(0)
})

test('the four tabs switch, and each keeps its title', async ({ page }) => {
  await seed(page)
  await page.goto('/')
  // Home comes last because it is already shown at the start, so each tap is a real change of tab.
  for (const [name, route] of [
    ['分类', 'shop/classify'],
    ['购物车', 'shop/cart'],
    ['我的', 'me/index'],
    ['首页', 'shop/index'],
  ]) {
    await tab(page, name).click()
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(new RegExp(`#/pages/${route}$`))
  }
  await expect(page).toHaveTitle('首页')
})

test('a deep link opens its page above the home tab, and browser back returns to the home tab', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/public/msg')
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(0)
  // The browser never visited the home tab here, so the app itself must have put it below the
  // linked page.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
})

test('the title-bar back control goes back one page and the address follows the top page', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/public/set')
  await expect(page).toHaveURL(/#\/pages\/public\/set$/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('an unknown route shows a clear not-found page with a way home', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/shop/nowhere?id=1')
  await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible()
  await expect(page.getByText('/pages/shop/nowhere')).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
})

test('a page keeps its scroll position while a page above it is open', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/shop/goods_list?home_recommendation=0')
  // A locator is looked up again at each use, so it still finds the list after the details page
  // has come and gone.
  const body = layer(page, '/pages/shop/goods_list').locator('.page-body')
  await expect(page.locator('.x-goods').first()).toBeVisible()
  await body.evaluate((el) => el.scrollTo({ top: 600 }))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
  // The position actually reached is kept, not the 600 asked for, as the return must match it
  // exactly.
  const before = await body.evaluate((el) => el.scrollTop)
  // A click scrolls its target into view if needed. The fifth card has to be in view already, or
  // the list would move after `before` was read.
  await page.locator('.x-goods').nth(4).click()
  await expect(page).toHaveURL(/goods_details\?id=/)
  await page.goBack()
  await expect(page).toHaveURL(/goods_list/)
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(before)
})

test('the back button closes an open dialog before it leaves the page', async ({ page }) => {
  // A stored search is needed, as the clear button and the history region checked below depend on
  // one.
  await seed(page, undefined, { OldKeys: '["面膜"]' })
  await page.goto('/#/pages/public/shop_search')
  await page.getByRole('button', { name: '清除历史搜索' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The first back is used up by the dialog: the page and its history stay. Only the second one
  // leaves.
  await expect(page).toHaveURL(/shop_search/)
  await expect(page.getByRole('region', { name: '历史搜索' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('tapping the tab already shown scrolls its page back to the top', async ({ page }) => {
  await seed(page)
  await page.goto('/')
  const body = layer(page, '/pages/shop/index').locator('.page-body')
  // Waits for goods on the page, because without enough content it could not scroll as far as
  // 1500.
  await expect(page.getByRole('link', { name: /轻便透气跑步鞋/ })).toBeVisible()
  await body.evaluate((el) => el.scrollTo({ top: 1500 }))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
  await tab(page, '首页').click()
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
  // A second tap must only scroll, so the address stays the same.
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('on a tab page opened first, back closes its dialog instead of leaving the app', async ({ page, request }) => {
  await seed(page, await login(request, '13800000001'))
  // The cart tab is the only page the app has opened.
  await page.goto('/#/pages/shop/cart')
  const cart = layer(page, '/pages/shop/cart')
  await cart.getByRole('button', { name: '管理' }).click()
  // Something has to be selected before deleting, so that the confirmation dialog opens.
  await cart.getByRole('checkbox', { name: /^选择/ }).first().click()
  await cart.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/shop\/cart$/)
  // The delete button belongs to the managing mode, so back closed the dialog alone and did not
  // end that mode.
  await expect(cart.getByRole('button', { name: '删除' })).toBeVisible()
})
