/*
 * Checks the goods list and the search page: sorting, loading further pages by scrolling, the back
 * button with an open picker, and the search history. Lists change asynchronously after a choice
 * or a scroll, so the tests wait for a count, a label or a passing block before reading texts in
 * one go. The prices helper does such a one-time read and relies on its callers for the waiting.
 */
import { expect, test, type Page } from '@playwright/test'
import { layer, seed } from './helpers'

test.beforeEach(async ({ page }) => {
  await seed(page)
})

/**
 * Turns a label such as "¥59.90" into the number 59.9. It does not wait for cards: with none
 * rendered it returns an empty array.
 */
const prices = async (page: Page) =>
  (await layer(page, '/pages/shop/goods_list').locator('.x-goods__price').allTextContents()).map((t) => Number(t.replace('¥', '')))

test('goods list: sort by price ascending, then scrolling to the bottom appends the next page', async ({ page }) => {
  await page.goto('/#/pages/shop/goods_list')
  const list = layer(page, '/pages/shop/goods_list')
  const cards = list.getByRole('link', { name: /¥/ })
  await expect(cards).toHaveCount(10)
  await expect(page.getByText('上拉显示更多')).toBeVisible()

  await page.getByRole('button', { name: '默认排序' }).click()
  await page.getByRole('option', { name: '价格' }).click()
  // The button takes the name of the chosen option. Waiting for it ensures that the first choice
  // has been applied before the second picker is opened.
  await expect(page.getByRole('button', { name: '价格' })).toBeVisible()
  await page.getByRole('button', { name: '降序' }).click()
  await page.getByRole('option', { name: '升序' }).click()
  await expect(page.getByRole('button', { name: '升序' })).toBeVisible()
  await expect(page.getByRole('listbox')).toHaveCount(0)

  // The old cards can still be on screen while the sorted ones load, so the whole block is retried
  // until it holds. The copy is essential: sort works in place, and sorting shown itself would
  // make the comparison true for any order. The comparator is needed because the default order is
  // by text, which puts 100 before 59.9.
  await expect(async () => {
    const shown = await prices(page)
    expect(shown).toHaveLength(10)
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
  }).toPass()
  const firstPage = await prices(page)

  // The list scrolls inside .page-body, not in the window.
  const toBottom = () => list.locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await toBottom()
  await expect(cards).toHaveCount(20)
  const twoPages = await prices(page)
  // The first ten prices must be unchanged, which shows that the new page was appended and did not
  // replace the list.
  expect(twoPages.slice(0, 10)).toEqual(firstPage)
  expect(twoPages).toEqual([...twoPages].sort((a, b) => a - b))
  // A jump straight to the bottom again (no scrolling through the zone above) still asks for the next page.
  await toBottom()
  await expect(cards).toHaveCount(30)
})

test('goods list: the back button first closes an open picker, then leaves the page', async ({ page }) => {
  await page.goto('/#/pages/shop/goods_list')
  await expect(layer(page, '/pages/shop/goods_list').getByRole('link', { name: /¥/ })).toHaveCount(10)
  await page.getByRole('button', { name: '默认排序' }).click()
  await expect(page.getByRole('listbox')).toBeVisible()
  // The browser's back step is used up by the picker, so the URL must still be the goods list. The
  // page's own back button then really leaves it.
  await page.goBack()
  await expect(page.getByRole('listbox')).toHaveCount(0)
  await expect(page).toHaveURL(/goods_list/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('search: typing shows matching goods; a confirmed keyword is kept and a tap on it searches again', async ({ page, request }) => {
  const seeded = (await (await request.post('/api/mall/goods?home_recommendation=0', { form: { page: 1 } })).json()) as {
    data: Array<{ name: string }>
  }
  // The first two characters of an existing name guarantee at least one match: "补水保湿" would give
  // "补水".
  const keyword = seeded.data[0]!.name.slice(0, 2)

  await page.goto('/#/pages/public/shop_search')
  const search = layer(page, '/pages/public/shop_search')
  const field = page.getByPlaceholder('默认关键字')
  // Sends one key at a time, as a person typing would, instead of setting the whole value at once.
  await field.pressSequentially(keyword)
  const cards = search.getByRole('link')
  await expect(cards.first()).toBeVisible()
  for (const name of await cards.locator('.x-goods__name').allTextContents()) {
    expect(name).toContain(keyword)
  }

  await field.press('Enter')
  const history = page.getByRole('region', { name: '历史搜索' })
  await expect(history.getByRole('button', { name: keyword, exact: true })).toBeVisible()
  // Confirming swaps the results for the history, so the cards have to disappear.
  await expect(cards).toHaveCount(0)

  // Emptied first, so that the value checked below can only have come from the tap on the history
  // entry.
  await field.fill('')
  await history.getByRole('button', { name: keyword, exact: true }).click()
  await expect(field).toHaveValue(keyword)
  await expect(cards.first()).toBeVisible()

  // The history survives a reload, and clearing it asks first.
  await page.reload()
  await page.getByRole('button', { name: '清除历史搜索' }).click()
  await expect(page.getByText('确定清除历史搜索记录？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('region', { name: '历史搜索' })).toHaveCount(0)
  // Clearing removes the key altogether; an empty list left in storage would not be null.
  expect(await page.evaluate(() => localStorage.getItem('OldKeys'))).toBeNull()
})
