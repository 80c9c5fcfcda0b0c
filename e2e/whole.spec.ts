/*
 * Checks what a user sees of whole pages: text that is not cut, pictures that load, a single
 * loading indicator, the splash, safe-area colour, the guide's paging and the landscape layout.
 * The tests shape the conditions first, by rewriting or delaying replies, seeding storage or
 * changing the viewport, and only then load the page. What is brief or cannot be asserted directly
 * is measured inside the page, through observers, element geometry or pixels. Routes, observers
 * and request waits must be in place before the action they watch.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { api, layer, login, seed } from './helpers'

/** True when the element shows all of its text: nothing cut at its edges. */
const whole = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1)

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one spanning x 0 to 10 and one
 * starting at 10 give 10 < 10, which is false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test('store figures and the wallet row show large amounts whole', async ({ page, request }) => {
  // The real reply is fetched and only these four fields are replaced, so the rest keeps the
  // server's shape.
  await page.route('**/api/user/storeInfo*', async (route) => {
    const reply = await (await route.fetch()).json()
    Object.assign(reply.data, { platform_money: '123456789.01', money: '98765432.10', access: 1234567, platform_order: 12345678 })
    await route.fulfill({ json: reply })
  })
  await seed(page, await login(request, '13800000002'))
  await page.goto('/#/pages/me/index')
  const mine = layer(page, '/pages/me/index')
  for (const text of ['¥123456789.01', '¥98765432.10', '1234567']) {
    const figure = mine.locator('.mine-figure__value').getByText(text, { exact: true })
    await expect(figure).toBeVisible()
    expect(await whole(figure), text).toBe(true)
  }
  for (const text of ['个人余额：¥98765432.10', '平台订单：12345678']) {
    // The first five characters are the label with its colon, such as "个人余额：". Finding the row by
    // label alone lets the next line report a wrong amount as a text difference instead of a
    // missing row.
    const row = mine.locator('.mine-wallet__text', { hasText: text.slice(0, 5) })
    await expect(row).toHaveText(text)
    expect(await whole(row), text).toBe(true)
  }
})

test('an empty avatar shows the default picture in the mine header and on the profile page', async ({ page, request }) => {
  // The avatar is emptied both in the seeded user and in the userInfo reply below; otherwise a
  // refresh from the server could bring a picture back.
  await seed(page, { ...(await login(request, '13800000000')), avatar: '' })
  await page.route('**/api/user/userInfo*', async (route) => {
    const reply = await (await route.fetch()).json()
    reply.data.avatar = ''
    await route.fulfill({ json: reply })
  })
  await page.goto('/#/pages/me/index')
  // A broken image also counts as complete, so the natural width is what tells that a picture was
  // really decoded.
  const shown = (img: Locator) => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)
  const header = layer(page, '/pages/me/index').locator('.mine-head__avatar img')
  await expect.poll(() => shown(header)).toBe(true)
  await layer(page, '/pages/me/index').getByRole('button', { name: '个人资料' }).click()
  const profile = layer(page, '/pages/me/personal').getByRole('img', { name: '头像' })
  await expect.poll(() => shown(profile)).toBe(true)
})

test('one loading indicator at a time: a spinning button or the page spinner "加载中..." keeps the global one away; a load without one shows it', async ({
  page,
}) => {
  // Holds each matching request for 1.5 seconds before passing it on, long enough for an indicator
  // to appear and be observed.
  const slow = (pattern: string) =>
    page.route(pattern, async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
  await slow('**/api/user/login')
  await seed(page)
  await page.goto('/#/pages/auth/login')
  const form = layer(page, '/pages/auth/login')
  await form.getByPlaceholder('请输入手机号').fill('13800000000')
  await form.getByPlaceholder('请输入密码').fill('tolvra123')
  // Watched over the whole of the held login, not at one moment of it.
  await page.evaluate(() => {
    // The flag is only ever raised after this reset, so even a brief appearance is remembered
    // until it is read after the login. It lives on window and would be lost if the document were
    // reloaded.
    const w = window as unknown as { __loadingShown: boolean }
    w.__loadingShown = false
    new MutationObserver(() => {
      if (document.body.textContent?.includes('努力加载中~')) w.__loadingShown = true
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  const replied = page.waitForResponse('**/api/user/login')
  await form.getByRole('button', { name: '登录' }).click()
  await expect(form.getByRole('button', { name: '登录' })).toHaveAttribute('aria-busy', 'true')
  await replied
  await expect(page.getByRole('alert').filter({ hasText: '登录成功' })).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __loadingShown: boolean }).__loadingShown)).toBe(false)

  await slow('**/api/mall/type')
  // Runs in every new document before the page's own scripts, so the observer misses nothing of
  // the load. It watches document because body does not exist yet at that point.
  await page.addInitScript(() => {
    const seen = { box: false }
    ;(window as unknown as { seen: typeof seen }).seen = seen
    new MutationObserver(() => void (document.querySelector('.ov-loading') && (seen.box = true))).observe(document, {
      childList: true,
      subtree: true,
    })
  })
  // Going from one hash address to another keeps the same document, and the init script would not
  // run. Passing through about:blank forces a full load.
  await page.goto('about:blank')
  await page.goto('/#/pages/shop/classify_list')
  const spinner = layer(page, '/pages/shop/classify_list').getByRole('status').filter({ hasText: '加载中...' })
  await expect(spinner).toBeVisible()
  // Wait for the spinner to go before reading the flag, so that the answer covers the whole load.
  await expect(spinner).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { seen: { box: boolean } }).seen.box)).toBe(false)

  // The home banners show no progress of their own, once no kept copy of them is drawn instead.
  await slow('**/api/common/banner')
  // Must happen while the app's page is still open: localStorage belongs to its origin and is out
  // of reach from about:blank.
  await page.evaluate(() => localStorage.removeItem('offlineReplies'))
  await page.goto('about:blank')
  await page.goto('/#/pages/shop/index')
  await expect(page.getByText('努力加载中~')).toBeVisible()
})

test('at the bottom of the home tab the back-to-top button leaves the last cart button free', async ({ page, request }) => {
  const recommended = await api<unknown[]>(request, '/api/mall/goods', { home_recommendation: 1 })
  await seed(page)
  await page.goto('/#/pages/shop/index')
  const home = layer(page, '/pages/shop/index')
  // All cards must be in place before scrolling, or the list would grow and the bottom move away.
  await expect(home.locator('a.home__card')).toHaveCount(recommended.length)
  const body = home.locator('.page-body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const top = home.getByRole('button', { name: '回到顶部' })
  await expect(top).toBeVisible()
  // The button brings room of its own below the cards: down to the new bottom.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Scroll positions can be fractional while the heights are rounded, so up to one pixel short
  // still counts as the bottom.
  await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1)
  const cart = await home.locator('.home__card-cart').last().boundingBox()
  expect(overlap((await top.boundingBox())!, cart!)).toBe(false)
})

test.describe('the splash stays until the first page has drawn', () => {
  // Both cases run the same steps. Only the deep link has a page below it, and so goes on to check
  // when that page first asks for its data.
  for (const { name, url, route, chunk, shown, below } of [
    {
      name: 'the guide on first run',
      url: '/',
      route: '/pages/start/list',
      chunk: /\/assets\/list-[^/]*\.js$/,
      shown: (p: Page) => p.getByRole('img', { name: '引导页 1' }),
    },
    {
      name: 'a deep link',
      url: '/#/pages/public/msg',
      route: '/pages/public/msg',
      chunk: /\/assets\/msg-[^/]*\.js$/,
      shown: (p: Page) => p.getByText('系统消息').first(),
      // The home tab under it waits until it is first shown: the link's own page asks first.
      below: (p: Page) => layer(p, '/pages/shop/index'),
    },
  ]) {
    test(name, async ({ page }) => {
      if (url !== '/') await seed(page)
      // The promise runs its callback at once, so release is already the real resolver when the
      // route is set. Until it is called, the page's code chunk stays held and the page cannot
      // draw.
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      await page.route(chunk, async (route) => {
        await held
        await route.continue()
      })
      const homeAsked: string[] = []
      page.on('request', (r) => r.url().includes('/api/common/banner') && homeAsked.push(r.url()))
      const asked = page.waitForRequest(chunk)
      await page.goto(url)
      // The page's layer is in the document waiting for its code, and two frames have gone by: a splash that
      // went before the page itself had drawn would have gone by now.
      await asked
      await expect(layer(page, route)).toBeAttached()
      if (below) await expect(below(page)).toBeAttached()
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await expect(page.locator('#splash')).toBeVisible()
      release()
      await expect(shown(page)).toBeVisible()
      // A count of zero means the splash has been removed from the document, not merely hidden.
      await expect(page.locator('#splash')).toHaveCount(0)
      if (!below) return
      expect(homeAsked).toEqual([])
      await page.getByRole('button', { name: '返回' }).last().click()
      await expect(below(page).getByText('爆款好物为你推荐')).toBeVisible()
      // Exactly one request: the home tab loads when first shown, and does so once.
      expect(homeAsked).toHaveLength(1)
    })
  }
})

test('the bottom safe area of a page that is no tab is white', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  // The casts get past the typed command list. The override makes the page lay itself out as on a
  // phone with a 34-pixel inset at the bottom.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never)
  await seed(page)
  await page.goto('/#/pages/public/set')
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  // The inset covers y 778 to 812 and the clip takes 782 to 810, staying clear of both edges. CSS
  // scale gives one image pixel per CSS pixel despite the device scale factor of 2.
  const strip = await page.screenshot({ clip: { x: 0, y: 812 - 30, width: 375, height: 28 }, scale: 'css' })
  const colours = await page.evaluate(async (png) => {
    const img = new Image()
    img.src = `data:image/png;base64,${png}`
    await img.decode()
    const canvas = new OffscreenCanvas(img.width, img.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, img.width, img.height).data
    const seen = new Set<string>()
    // Each pixel is four bytes, red, green, blue and alpha; alpha is left out. A single stray
    // pixel of another colour adds an entry and fails the comparison.
    for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`)
    return [...seen]
  }, strip.toString('base64'))
  expect(colours).toEqual(['255,255,255'])
})

test.describe('the guide', () => {
  test('follows the width: after widening no sliver of the next picture shows, and a tap at the edge ends nothing', async ({ page }) => {
    await page.goto('/')
    const pager = page.getByRole('region', { name: '引导页' })
    const pictures = page.getByRole('img', { name: /引导页/ })
    await page.getByRole('button', { name: '第 2 张' }).click()
    await expect(page.getByRole('button', { name: '第 2 张' })).toHaveAttribute('aria-current', 'true')
    await page.setViewportSize({ width: 460, height: 812 })
    await expect
      .poll(async () => {
        const [box, next] = [await pager.boundingBox(), await pictures.nth(2).boundingBox()]
        // The gap between the pager's right edge and the third picture. Negative means that
        // picture shows: with the edge at 460 and the picture at 459 the result is −1, beyond the
        // half pixel allowed for rounding.
        return next!.x - (box!.x + box!.width)
      })
      .toBeGreaterThanOrEqual(-0.5)
    const box = (await pager.boundingBox())!
    // Two pixels inside the right edge, where a sliver of the last picture would catch the tap,
    // and a tap on that picture ends the guide.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
    // Ending the guide stores its flag at the tap itself, before it goes home.
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBeNull()
    await expect(page).toHaveURL(/#\/pages\/start\/list$/)
    await expect(pictures.nth(1)).toBeInViewport({ ratio: 0.99 })
  })
})

test.describe('the guide with a mouse', () => {
  // Overrides the touch and mobile settings of the shared config, so that the pager is driven by
  // plain mouse events.
  test.use({ hasTouch: false, isMobile: false })

  test('a drag, the wheel and the dots turn the pictures; a drag onto the last picture ends nothing', async ({ page }) => {
    await page.goto('/')
    const pictures = page.getByRole('img', { name: /引导页/ })
    const box = (await page.getByRole('region', { name: '引导页' }).boundingBox())!
    const y = box.y + box.height / 2
    // Moves in two stages of four steps each, so the page receives a run of move events as from a
    // real drag, not one jump.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, y)
      await page.mouse.down()
      await page.mouse.move((from + to) / 2, y, { steps: 4 })
      await page.mouse.move(to, y, { steps: 4 })
      await page.mouse.up()
    }
    const shown = (n: number) => expect(page.getByRole('button', { name: `第 ${n} 张` })).toHaveAttribute('aria-current', 'true')
    await drag(box.x + 300, box.x + 60)
    await expect(pictures.nth(1)).toBeInViewport({ ratio: 0.99 })
    await shown(2)
    await page.mouse.wheel(0, 120)
    await expect(pictures.nth(2)).toBeInViewport({ ratio: 0.99 })
    await shown(3)
    await expect(page).toHaveURL(/#\/pages\/start\/list$/)
    await page.getByRole('button', { name: '第 1 张' }).click()
    await expect(pictures.nth(0)).toBeInViewport({ ratio: 0.99 })
    await shown(1)
    await drag(box.x + 300, box.x + 60)
    await shown(2)
    await drag(box.x + 300, box.x + 60)
    await expect(pictures.nth(2)).toBeInViewport({ ratio: 0.99 })
    // Releasing the mouse after a drag can also produce a click. The missing flag shows that it
    // was not taken for the tap that ends the guide; the plain click below is.
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBeNull()
    await expect(page).toHaveURL(/#\/pages\/start\/list$/)
    await pictures.nth(2).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })
})

test('in landscape the phone-width column stays centred', async ({ page }) => {
  await page.setViewportSize({ width: 812, height: 375 })
  await seed(page)
  await page.goto('/#/pages/shop/index')
  const column = (await page.locator('#app').boundingBox())!
  expect(column.width).toBe(375)
  // (812 − 375) / 2 = 218.5; with precision 0 the position may differ by less than half a pixel.
  expect(column.x).toBeCloseTo((812 - 375) / 2, 0)
})
