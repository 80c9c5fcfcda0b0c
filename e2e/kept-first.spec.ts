/*
 * Checks that a second visit to the shop's home page shows content before the API has replied. The
 * first visit runs at full speed, then the API is slowed and the page reloaded, so what is drawn
 * while a path is missing from `answered` was kept from that first visit. The route handler fills
 * that set and the assertions read it, which ties the two halves together.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { api, seed } from './helpers'

const DELAY_MS = 3000
const home = (page: Page) => page.locator('[data-route="/pages/shop/index"]')

/** Holds every API reply back by `DELAY_MS`; the banner reply names its first banner `renamed`. */
async function slowApi(page: Page, renamed: string): Promise<{ answered: Set<string> }> {
  const answered = new Set<string>()
  await page.route('**/api/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS))
    if (path === '/api/common/banner') {
      const body = await response.json()
      body.data[0].title = renamed
      await route.fulfill({ response, json: body })
    } else await route.fulfill({ response })
    // Added only after the reply has been handed over, so a path found in the set has been
    // answered.
    answered.add(path)
  })
  return { answered }
}

test('a repeat visit draws the last banners and goods at once, then the fresh ones in place; the goods page waits for its price', async ({
  page,
  request,
}) => {
  test.slow()
  await seed(page)
  const [first] = await api<Array<{ title: string }>>(request, '/api/common/banner')
  const [goods] = await api<Array<{ name: string; price: string }>>(request, '/api/mall/goods', { home_recommendation: 1 })
  await page.goto('/#/pages/shop/index')
  await expect(home(page).getByRole('img', { name: first!.title })).toBeVisible()
  await expect(home(page).getByRole('heading', { name: goods!.name })).toBeVisible()

  const { answered } = await slowApi(page, '换季新品')
  await page.reload()
  // Drawn while the replies are still held back: the kept copies.
  await expect(home(page).getByRole('img', { name: first!.title })).toBeVisible({ timeout: DELAY_MS - 1000 })
  const card = home(page).getByRole('heading', { name: goods!.name })
  await expect(card).toBeVisible()
  expect(answered.has('/api/common/banner')).toBe(false)
  expect(answered.has('/api/mall/goods')).toBe(false)
  await expect(home(page).getByRole('status').filter({ hasText: '加载中' })).toHaveCount(0)

  const body = home(page).locator('.page-body')
  // At 0 a jump back to the top would go unnoticed; a list scrolled to 120 has a position to lose
  // when the fresh replies are drawn.
  await body.evaluate((el) => el.scrollTo({ top: 120 }))
  const before = await card.boundingBox()
  // The limit is 9000 ms, because the held replies take at least 3000 ms and loading comes on top.
  await expect(home(page).getByRole('img', { name: '换季新品' })).toBeVisible({ timeout: 3 * DELAY_MS })
  expect(answered.has('/api/mall/goods')).toBe(true)
  expect(await body.evaluate((el) => el.scrollTop)).toBe(120)
  expect((await card.boundingBox())?.y).toBe(before?.y)
  await expect(page.getByText('努力加载中~')).toHaveCount(0)

  // Where money is decided nothing kept is shown: the goods page spins until its own reply.
  await card.click()
  const details = page.locator('[data-route="/pages/shop/goods_details"]')
  await expect(details.getByRole('status').filter({ hasText: '加载中' })).toBeVisible()
  await expect(details.getByText(`¥${goods!.price}`).first()).toBeHidden()
  await expect(details.getByText(goods!.price).first()).toBeVisible({ timeout: 3 * DELAY_MS })
})
