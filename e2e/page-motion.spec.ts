/*
 * Checks how stacked page layers slide, which of them can be reached and which are still drawn.
 * Each layer is a section.page-layer that carries its route in a data attribute, and the tests
 * read transitions, the inert property and computed styles from it. A change of inert serves as
 * the signal that a slide is over, so the tests wait for it before they go on to the next
 * navigation or measurement.
 */
import { expect, test, type Page } from '@playwright/test'
import { layer, openHomeCard, seed } from './helpers'

// Every slide a page layer starts, as "route transform", in the order they started.
async function recordSlides(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so recordSlides has to
  // be called before goto. Called later, it would neither hear the slides nor create the array
  // read below.
  await page.addInitScript(() => {
    const slides: string[] = []
    ;(window as unknown as { slides: string[] }).slides = slides
    // The event bubbles, so one listener on the document hears all layers. The match drops
    // transitions of elements inside a layer, such as a button.
    document.addEventListener('transitionrun', (e) => {
      const el = e.target as HTMLElement
      if (el.matches('section.page-layer')) slides.push(`${el.dataset.route} ${e.propertyName}`)
    })
  })
  // splice(0) empties the array while reading it, so each call returns only the slides since the
  // previous call.
  return () => page.evaluate(() => (window as unknown as { slides: string[] }).slides.splice(0))
}

const GOODS = '/pages/shop/goods_details'
const HOME = '/pages/shop/index'

async function openGoodsAndBack(page: Page): Promise<void> {
  // The home page may link the same goods more than once, and Playwright clicks only a single
  // match, hence first().
  await layer(page, HOME)
    .getByRole('link', { name: /轻便透气跑步鞋/ })
    .first()
    .click()
  await expect(layer(page, GOODS).getByRole('button', { name: '加入购物车' })).toBeVisible()
  // the covered page is out of reach once its slide has ended, and back in reach when uncovered
  await expect(layer(page, HOME)).toHaveJSProperty('inert', true)
  await layer(page, GOODS).getByRole('button', { name: '返回' }).click()
  // The closed layer must leave the document, not merely be hidden.
  await expect(layer(page, GOODS)).toHaveCount(0)
  await expect(layer(page, HOME)).toBeVisible()
  await expect(layer(page, HOME)).toHaveJSProperty('inert', false)
}

test('a page opened slides in over the one it covers, back slides it out; tab switches do not slide', async ({ page }) => {
  const slides = await recordSlides(page)
  await seed(page)
  await page.goto(`/#${HOME}`)
  await expect(
    layer(page, HOME)
      .getByRole('link', { name: /轻便透气跑步鞋/ })
      .first(),
  ).toBeVisible()

  // Opening moves two layers and going back moves the same two, which makes four entries. They are
  // sorted for the comparison, since the order in which the two start does not matter.
  await openGoodsAndBack(page)
  // both pages move each way: the one on top and the one it covers
  expect((await slides()).sort()).toEqual([`${GOODS} transform`, `${GOODS} transform`, `${HOME} transform`, `${HOME} transform`])

  // The read above emptied the record, so whatever shows up from here on belongs to the tab
  // switches.
  await page.getByRole('tab', { name: '分类' }).click()
  await expect(page.getByRole('tabpanel', { name: '分类' })).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(page.getByRole('tabpanel', { name: '首页' })).toBeVisible()
  expect(await slides()).toEqual([])
})

test('nothing slides when the phone asks for reduced motion', async ({ page }) => {
  // Set before the page loads. The same round trip must still work: the covered page turns inert
  // and the closed one disappears, only without a transition.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const slides = await recordSlides(page)
  await seed(page)
  await page.goto(`/#${HOME}`)
  await openGoodsAndBack(page)
  expect(await slides()).toEqual([])
})

test('a covered page holds no tab stop and takes no tap anywhere on the screen; uncovered, its controls are reached again', async ({
  page,
}) => {
  await seed(page)
  await page.goto(`/#${HOME}`)
  const card = layer(page, HOME)
    .getByRole('link', { name: /轻便透气跑步鞋/ })
    .first()
  await card.click()
  await expect(layer(page, GOODS).getByRole('button', { name: '加入购物车' })).toBeVisible()
  await expect(layer(page, HOME)).toHaveJSProperty('inert', true)

  const routesAt = () =>
    page.evaluate(() => {
      // Samples points 50 px apart from 10 px inwards. elementsFromPoint returns the whole stack
      // at a point, so a covered layer that still took taps would be found even beneath the top
      // one.
      const found = new Set<string>()
      for (let y = 10; y < innerHeight; y += 50)
        for (let x = 10; x < innerWidth; x += 50)
          for (const el of document.elementsFromPoint(x, y)) {
            const route = el.closest<HTMLElement>('section.page-layer')?.dataset.route
            if (route) found.add(route)
          }
      return [...found]
    })
  expect(await routesAt()).toEqual([GOODS])
  const focused: string[] = []
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    // Gives an empty string when the focus is outside the layers, for instance on the body. Only
    // the covered route is forbidden in the list.
    focused.push(await page.evaluate(() => document.activeElement?.closest<HTMLElement>('section.page-layer')?.dataset.route ?? ''))
  }
  expect(focused).not.toContain(HOME)

  await layer(page, GOODS).getByRole('button', { name: '返回' }).click()
  await expect(layer(page, GOODS)).toHaveCount(0)
  // An inert element cannot take the focus, so this also shows that the home page was released.
  await card.focus()
  await expect(card).toBeFocused()
  expect(await routesAt()).toEqual([HOME])
})

test('going back past two pages at once closes both: the one on top slides out, the one beneath goes with it', async ({ page }) => {
  await openHomeCard(page, /轻便透气跑步鞋/)
  await layer(page, GOODS).getByText('商品评论').click()
  await expect(page).toHaveURL(/comment/)
  // once the goods page is covered, its slide over
  await expect(layer(page, GOODS)).toHaveJSProperty('inert', true)
  // One jump over two history entries: the goods page in the middle is never on top on the way.
  await page.evaluate(() => history.go(-2))
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  // Counts layers of all routes, so a goods page left behind under the home page would fail here.
  await expect(page.locator('section.page-layer')).toHaveCount(1)
  await expect(layer(page, HOME)).toBeVisible()
  await expect(layer(page, HOME)).toHaveJSProperty('inert', false)
})

test('only the page directly beneath the top one stays drawn under it; a pop draws the next one beneath once it has slid', async ({
  page,
}) => {
  // With content-visibility hidden the browser skips drawing the contents, although the layer
  // stays in the document.
  const skipped = (route: string) => layer(page, route).evaluate((el) => getComputedStyle(el).contentVisibility === 'hidden')
  await openHomeCard(page, /轻便透气跑步鞋/)
  await expect.poll(() => skipped(HOME)).toBe(false)
  await layer(page, GOODS).getByText('商品评论').click()
  await expect(page).toHaveURL(/comment/)
  await expect(layer(page, GOODS)).toHaveJSProperty('inert', true)
  // Home is now two levels down and is skipped, while the goods page directly beneath the top is
  // still drawn. Polled, because the style changes only around the end of the slide.
  await expect.poll(() => skipped(HOME)).toBe(true)
  expect(await skipped(GOODS)).toBe(false)

  await page.goBack()
  await expect(layer(page, GOODS).getByRole('button', { name: '加入购物车' })).toBeVisible()
  await expect.poll(() => skipped(HOME)).toBe(false)
  // Drawn again but still covered: being visible under the top page must not make it reachable.
  await expect(layer(page, HOME)).toHaveJSProperty('inert', true)
  await layer(page, GOODS).getByRole('button', { name: '返回' }).click()
  await expect(layer(page, HOME)).toHaveJSProperty('inert', false)
})
