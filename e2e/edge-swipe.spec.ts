import { expect, test, type Page } from '@playwright/test'
import { layer, openHomeCard, seed } from './helpers'

const GOODS = '/pages/shop/goods_details'
const HOME = '/pages/shop/index'

/** A one-finger drag from (x, y) to the right by `dx`, in `steps` moves 16 ms apart; `held` runs before the finger lifts. */
async function drag(page: Page, x: number, y: number, dx: number, steps = 12, held?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (px: number) => [{ x: px, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / steps) })
    await page.waitForTimeout(16)
  }
  await held?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// The page beneath the top one keeps what it painted, under it: covered means out of reach and hidden from assistive tech.
async function expectCovered(page: Page, route: string): Promise<void> {
  await expect(layer(page, route)).toHaveAttribute('aria-hidden', 'true')
  await expect(layer(page, route)).toHaveJSProperty('inert', true)
}

async function openGoods(page: Page): Promise<void> {
  await openHomeCard(page, /轻便透气跑步鞋/)
  await expect(layer(page, GOODS).getByRole('button', { name: '加入购物车' })).toBeVisible()
}

test('a swipe from the left edge past a third of the width goes back', async ({ page }) => {
  await openGoods(page)
  await drag(page, 5, 600, 200, 30)
  await expect(layer(page, GOODS)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(layer(page, HOME)).toBeVisible()
})

test('a short slow swipe from the edge springs back', async ({ page }) => {
  await openGoods(page)
  await drag(page, 5, 600, 80, 30)
  await expect(layer(page, GOODS)).toHaveAttribute('style', /^(?!.*translateX)/)
  await expect(layer(page, GOODS)).toBeVisible()
  await expectCovered(page, HOME)
  await expect(page).toHaveURL(/goods_details/)
})

test('while the page on top is dragged, the page beneath shows as it was left, and is covered again when let go short', async ({
  page,
}) => {
  await seed(page)
  await page.goto(`/#${HOME}`)
  const body = layer(page, HOME).locator('.page-body')
  await expect(layer(page, HOME).locator('.home__card').first()).toBeVisible()
  await body.evaluate((el) => el.scrollTo({ top: 300 }))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(300)
  await layer(page, HOME).locator('.home__card').first().click()
  await expect(layer(page, GOODS).getByRole('button', { name: '加入购物车' })).toBeVisible()
  await expectCovered(page, HOME)

  await drag(page, 5, 600, 90, 12, async () => {
    await expect(layer(page, HOME)).toBeVisible()
    // (only peeking, it stays hidden from assistive tech)
    await expect(layer(page, HOME).locator('.home__card').first()).toBeVisible()
    expect(await body.evaluate((el) => el.scrollTop)).toBe(300)
  })
  await expectCovered(page, HOME)
  await expect(layer(page, GOODS)).toBeVisible()
})

test('on the first page of the stack and inside the carousel the swipe is not taken', async ({ page }) => {
  await openGoods(page)
  // the goods page's carousel spans the width: an edge drag on it turns its pictures
  await drag(page, 5, 200, 250, 10)
  await expect(page).toHaveURL(/goods_details/)
  await page.goto(`/#${HOME}`)
  await drag(page, 5, 600, 250, 10)
  await expect(layer(page, HOME)).toBeVisible()
})
