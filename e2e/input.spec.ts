/*
 * Drives the app's text fields as a keyboard, an input method or a phone would: what the goods
 * search posts and keeps, where the cursor lands, what Enter does in the account forms, and what
 * is offered or filled in beforehand. The tests seed the page before loading a route, because
 * `seed` works through an init script. The search tests also listen to outgoing requests, and they
 * wait for a visible result before judging the list of keywords.
 */
import { expect, test, type Page } from '@playwright/test'
import { layer, login, seed } from './helpers'

const SEARCH = '/pages/public/shop_search'

/** The keywords of every goods search the page posts. */
function searchedKeywords(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers must read it
  // after the action they test. Requests sent before the call are missed.
  const keywords: string[] = []
  page.on('request', (req) => {
    // Comparing the pathname alone ignores a query such as a token. A goods request without a
    // `keyword` field is skipped, while an empty keyword would be recorded.
    if (new URL(req.url()).pathname !== '/api/mall/goods') return
    const keyword = new URLSearchParams(req.postData() ?? '').get('keyword')
    if (keyword !== null) keywords.push(keyword)
  })
  return keywords
}

test('the search page searches committed text only, not the pinyin an input method composes', async ({ page }) => {
  await seed(page)
  await page.goto(`/#${SEARCH}`)
  const field = layer(page, SEARCH).getByRole('searchbox')
  await expect(field).toBeFocused()
  const keywords = searchedKeywords(page)

  // Playwright's keyboard cannot compose text, so the DevTools protocol does it, which ties this
  // test to Chromium. Each call replaces the composition before it, and `insertText` then commits
  // the final character.
  const cdp = await page.context().newCDPSession(page)
  for (const text of ['m', 'mi', 'mia', 'mian']) {
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
  }
  await cdp.send('Input.insertText', { text: '面' })
  await expect(field).toHaveValue('面')
  // Waiting for a result proves the search has run. Four compositions and one commit must then
  // have posted exactly one keyword; a search per composition would leave `m`, `mi` and so on in
  // the list.
  await expect(layer(page, SEARCH).getByRole('link', { name: /面膜/ }).first()).toBeVisible()
  expect(keywords).toEqual(['面'])
})

test('blanks alone are no keyword; a keyword is searched and kept without its blanks', async ({ page }) => {
  await seed(page)
  await page.goto(`/#${SEARCH}`)
  const search = layer(page, SEARCH)
  const field = search.getByRole('searchbox')
  const keywords = searchedKeywords(page)

  await field.pressSequentially('   ')
  await field.press('Enter')
  await expect(search.getByRole('region', { name: '搜索结果' })).toHaveCount(0)
  expect(keywords).toEqual([])

  await field.fill(' 面膜 ')
  await expect(search.getByRole('link', { name: /面膜/ }).first()).toBeVisible()
  expect(keywords).toEqual(['面膜'])
  // The same word is entered twice, first with blanks around it and then without. The array form
  // of `toHaveText` also checks the count, so the history must hold a single entry.
  await field.press('Enter')
  await field.fill('面膜')
  await field.press('Enter')
  const history = search.getByRole('region', { name: '历史搜索' })
  await expect(history.locator('.keyword-block__key')).toHaveText(['面膜'])
})

test('the search field stops at the 50 characters the server accepts, and no technical message shows', async ({ page }) => {
  await seed(page)
  await page.goto(`/#${SEARCH}`)
  const field = layer(page, SEARCH).getByRole('searchbox')
  // Five characters more than the field takes: 55 are typed and 50 must remain.
  await field.pressSequentially('面'.repeat(55), { delay: 0 })
  await expect(field).toHaveValue('面'.repeat(50))
  // An absence check passes immediately if nothing has happened yet, so the search for the long
  // keyword gets time to be answered before alerts are counted.
  await page.waitForLoadState('networkidle')
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('opening the search page from the home tab puts the cursor in its field', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/shop/index')
  await layer(page, '/pages/shop/index').getByRole('link', { name: '请输入要搜索的内容' }).click()
  await expect(layer(page, SEARCH).getByRole('searchbox')).toBeFocused()
})

test.describe('the keyboard Go/Enter key sends a form', () => {
  // All other fields stay empty, so the same message about the mobile number is expected on each
  // route although Enter is pressed in a password field.
  for (const { route, field, first } of [
    { route: '/pages/auth/login', field: '请输入密码', first: '手机号不正确' },
    { route: '/pages/auth/register', field: '设置密码', first: '手机号不正确' },
    { route: '/pages/auth/forget', field: '设置新密码', first: '手机号不正确' },
  ]) {
    test(route, async ({ page }) => {
      await seed(page)
      await page.goto(`/#${route}`)
      // Its checks run as for a tap on the form's button: the first one tells what is missing.
      await layer(page, route).getByPlaceholder(field).press('Enter')
      await expect(page.getByRole('alert').filter({ hasText: first })).toBeVisible()
    })
  }

  test('logging in with Enter', async ({ page }) => {
    await seed(page)
    await page.goto('/#/pages/auth/login')
    const form = layer(page, '/pages/auth/login')
    await form.getByPlaceholder('请输入手机号').fill('13800000000')
    await form.getByPlaceholder('请输入密码').fill('tolvra123')
    await form.getByPlaceholder('请输入密码').press('Enter')
    await expect(page.getByRole('alert').filter({ hasText: '登录成功' })).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toContain('13800000000')
  })

  test('changing the password while logged in', async ({ page, request }) => {
    await seed(page, await login(request, '13800000000'))
    await page.goto('/#/pages/auth/change_password')
    await layer(page, '/pages/auth/change_password').getByPlaceholder('请输入验证码').press('Enter')
    await expect(page.getByRole('alert').filter({ hasText: '手机号不正确' })).toBeVisible()
  })
})

test('the texted code fields let the phone offer the code', async ({ page }) => {
  await seed(page)
  for (const route of ['/pages/auth/register', '/pages/auth/forget']) {
    // Going from one hash route to another does not reload the document. The blank page in between
    // makes each route start the app afresh.
    await page.goto('about:blank')
    await page.goto(`/#${route}`)
    await expect(layer(page, route).getByPlaceholder('请输入验证码')).toHaveAttribute('autocomplete', 'one-time-code')
  }
})

test("the feedback form starts with the logged-in user's phone", async ({ page, request }) => {
  await seed(page, await login(request, '13800000000'))
  await page.goto('/#/pages/public/feedback?type=1')
  await expect(layer(page, '/pages/public/feedback').getByPlaceholder('请填写您的手机号')).toHaveValue('13800000000')
})
