/*
 * Drives the app through the keyboard and checks where the focus goes: into a dialog, round inside
 * it, back to the control that opened it, and from page to page. A table of layers feeds one
 * shared test: an entry's `opener` loads a page and hands back a control, and the loop presses
 * Enter on it, tabs both ways, presses Escape and expects the focus on that same control. The
 * other tests cover the focus ring, the picker, page headings and the carousel.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { addToCart, api, freshUser, goodsNamed, layer, login, open, unpaidOrder } from './helpers'

const SHOES = '轻便透气跑步鞋'
const MASK = '补水保湿蚕丝面膜 10片装'

/** True while the focused element lies inside `region`. */
const holdsFocus = (region: Locator) => region.evaluate((el) => el.contains(document.activeElement))

/** "#0a4fd6" as the browser gives a computed colour. */
function rgb(hex: string): string {
  // "#0a4fd6" is split into its bytes 0a, 4f and d6, which gives "rgb(10, 79, 214)". Six digits
  // are needed: "#fff" would be read as 000fff and give "rgb(0, 15, 255)".
  const n = parseInt(hex.replace('#', ''), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

test('after Vant pages have loaded their sheets, every kind of control shows the ring on the focus token, in both schemes', async ({
  page,
  request,
}) => {
  test.slow()
  await open(page, '/pages/me/personal', await login(request, '13800000001'))
  // The profile page brings Vant's base sheet, its dialog, popup and picker sheets.
  await page.getByRole('button', { name: /^性别/ }).click()
  await page.getByRole('dialog', { name: '性别' }).getByRole('button', { name: '取消' }).click()
  // Only the part after "#" changes, so the document is not loaded anew and the styles the profile
  // page brought in still apply here.
  await page.goto('/#/pages/payment/payment')
  const withdraw = layer(page, '/pages/payment/payment')
  const controls = [
    withdraw.getByRole('button', { name: '返回' }),
    withdraw.getByRole('radio', { name: '支付宝' }),
    withdraw.getByRole('button', { name: '全部提现' }),
    withdraw.getByRole('button', { name: '提现', exact: true }),
  ]
  await expect(controls[3]!).toBeVisible()
  // A key press first, so that the browser counts the later `focus()` calls as keyboard focus and
  // `:focus-visible` matches.
  await page.keyboard.press('Tab')
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast })
    // Read again after each change of contrast, since the token may have another value in the
    // other scheme.
    const token = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-focus').trim())
    for (const control of controls) {
      await control.focus()
      const ring = await control.evaluate((el) => {
        const style = getComputedStyle(el)
        return { shown: el.matches(':focus-visible'), style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor }
      })
      expect(ring, `${contrast}: ${await control.textContent()}`).toEqual({ shown: true, style: 'solid', width: '2px', colour: rgb(token) })
    }
  }
})

test('the confirmation dialog takes the focus, keeps it while open, is cancelled by Escape and gives the focus back', async ({
  page,
  request,
}) => {
  test.slow()
  const user = await freshUser(request)
  await addToCart(request, user, MASK)
  await open(page, '/pages/shop/cart', user)
  const cart = layer(page, '/pages/shop/cart')
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await cart.getByRole('button', { name: '管理' }).click()
  const remove = cart.getByRole('button', { name: '删除' })
  await remove.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
  // Three steps forward and four back, so the presses also try to leave the dialog backwards from
  // the button they started on.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await holdsFocus(dialog), key).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(remove).toBeFocused()
  // The goods are still in the cart, so Escape counted as a cancel and not as a consent to delete.
  await expect(cart.getByText(MASK)).toBeVisible()
})

/**
 * One row of the table below. `opener` has to leave the layer closed, because the shared test
 * opens it itself with Enter.
 */
interface Layer {
  name: string
  dialog: string
  /** Opens the page and gives the control that opens the layer. */
  opener(page: Page, request: APIRequestContext): Promise<Locator>
  /** What else the keyboard does while the layer is open. */
  inside?(page: Page, dialog: Locator): Promise<void>
}

const layers: Layer[] = [
  {
    name: 'the gender picker',
    dialog: '性别',
    async opener(page, request) {
      await open(page, '/pages/me/personal', await login(request, '13800000000'))
      return page.getByRole('button', { name: /^性别/ })
    },
  },
  {
    name: "a comment's pictures, one preview that the arrow keys step through",
    dialog: '图片预览',
    async opener(page, request) {
      const { id } = await goodsNamed(request, SHOES)
      await open(page, `/pages/shop/goods_details?id=${id}`)
      return layer(page, '/pages/shop/goods_details').getByRole('button', { name: '查看评论图片1' }).first()
    },
    async inside(page, dialog) {
      await expect(dialog.getByRole('button', { name: '关闭' })).toBeFocused()
      const count = dialog.locator('.van-image-preview__index')
      // Needs two to nine pictures: "1 / 3" passes, while "1 / 1" fails here, as the arrow key
      // would have no second picture to go to.
      await expect(count).toHaveText(/^1 \/ [2-9]$/)
      await page.keyboard.press('ArrowRight')
      await expect(count).toHaveText(/^2 \/ [2-9]$/)
    },
  },
  {
    name: 'the sandbox cashier, where Escape cancels the payment',
    dialog: '沙箱支付',
    async opener(page, request) {
      const user = await freshUser(request)
      // The unpaid order exists before the page opens, since arguments are evaluated before the
      // call.
      await open(page, '/pages/public/pay', user, { payOrder: await unpaidOrder(request, user, MASK) })
      return layer(page, '/pages/public/pay').getByRole('button', { name: '立即支付' })
    },
  },
]

for (const { name, dialog: dialogName, opener, inside } of layers) {
  test(`${name}: focus moves in, stays in, Escape closes it and the opener has the focus again`, async ({ page, request }) => {
    test.slow()
    const control = await opener(page, request)
    await control.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: dialogName })
    await expect(dialog).toBeVisible()
    // Polled, because the focus may arrive a moment after the dialog is visible. The checks in the
    // Tab loop read once, so they need it settled first.
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    // Skipped for the entries without `inside`, the gender picker and the cashier.
    await inside?.(page, dialog)
    for (const key of [...Array(6).fill('Tab'), ...Array(6).fill('Shift+Tab')]) {
      await page.keyboard.press(key)
      expect(await holdsFocus(dialog), key).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(control).toBeFocused()
  })
}

test('a picker is worked with the keyboard: Enter or the arrow keys choose, "确认" keeps the choice', async ({ page, request }) => {
  test.slow()
  // A new account, because the test changes the gender and counts on "保密" at the start; the
  // accounts with fixed numbers stay as they were.
  await open(page, '/pages/me/personal', await freshUser(request))
  const row = page.getByRole('button', { name: /^性别/ })
  await expect(row).toContainText('保密')
  await row.focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '性别' })
  const option = (name: string) => picker.getByRole('button', { name, exact: true })
  await option('保密').focus()
  // The arrow key moves focus and selection together, from "保密" to "女" just above it.
  await page.keyboard.press('ArrowUp')
  await expect(option('女')).toBeFocused()
  await expect(option('女')).toHaveClass(/van-picker-column__item--selected/)
  await option('男').focus()
  // Enter on an option selects it and leaves the picker open; the row takes the value over after
  // "确认".
  await page.keyboard.press('Enter')
  await expect(option('男')).toHaveClass(/van-picker-column__item--selected/)
  await picker.getByRole('button', { name: '确认' }).focus()
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  await expect(row).toContainText('男')
  await expect(row).toBeFocused()
})

test('opening a page moves the focus to its heading; its back button returns it to the card that opened it', async ({ page }) => {
  await open(page, '/pages/shop/index')
  const card = layer(page, '/pages/shop/index').getByRole('link', { name: new RegExp(SHOES) })
  await card.focus()
  await page.keyboard.press('Enter')
  const details = layer(page, '/pages/shop/goods_details')
  await expect(details.getByRole('heading', { name: '商品详情', level: 1 })).toBeFocused()
  // The heading received the focus without a Tab, so one step back from it must land on the back
  // button.
  await page.keyboard.press('Shift+Tab')
  await expect(details.getByRole('button', { name: '返回' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(card).toBeFocused()
})

test("the carousel's copies hold no tab stop: each picture is one stop, and comes into view when focused", async ({ page, request }) => {
  const { id } = await goodsNamed(request, SHOES)
  const { banner } = await api<{ banner: unknown[] }>(request, '/api/mall/goodsInfo', { id })
  // With a single picture the order of the stops would prove nothing.
  expect(banner.length).toBeGreaterThan(1)
  await open(page, `/pages/shop/goods_details?id=${id}`)
  const details = layer(page, '/pages/shop/goods_details')
  const carousel = details.getByRole('region', { name: '商品图片' })
  await expect(carousel.getByRole('button', { name: '查看商品图片1' })).toBeVisible()
  // From the page body (the stop just before the carousel) through the carousel and out of it.
  await details.locator('.page-body').focus()
  const stops: string[] = []
  // Ends when Tab leaves the carousel. A copy that could be focused would add its label to `stops`
  // and break the comparison below; a carousel that never let go would run into the test's
  // timeout.
  for (;;) {
    await page.keyboard.press('Tab')
    if (!(await holdsFocus(carousel))) break
    const focused = page.locator(':focus')
    stops.push((await focused.getAttribute('aria-label')) ?? '')
    // In view once the slide has moved: within the carousel's box.
    await expect
      .poll(async () => {
        const [slide, box] = [await focused.boundingBox(), await carousel.boundingBox()]
        // The slide's left edge has to meet the carousel's, give or take less than a pixel: 0.4
        // apart passes, a whole slide's width does not.
        return Math.abs(slide!.x - box!.x) < 1
      })
      .toBe(true)
  }
  // The labels count from 1 and the index from 0, so three banners give the labels ending in 1, 2
  // and 3, in that order and without repeats.
  expect(stops).toEqual(banner.map((_, i) => `查看商品图片${i + 1}`))
})
