import { expect, test, type Page } from '@playwright/test'
import { freshUser, lastCode, layer, open, toast } from './helpers'

// Faults the page kit mends: each test shows what a user met before it.

/** Runs `fn` with the app's toolkit, as a page would call it. */
function withToolkit<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate((body) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $tk: unknown } } } })
      .__vue_app__
    return new Function('tk', body)(app.config.globalProperties.$tk) as T
  }, fn)
}

test('1: a malformed escape in the address leaves the app working, and an escaped "%" is decoded once', async ({ page }) => {
  await open(page, '/pages/shop/goods_list?keyword=%E4')
  await expect(layer(page, '/pages/shop/goods_list').getByRole('link').first()).toBeVisible()
  await page.goto('/#/pages/public/set?x=%')
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  // "%2530" is the text "%30": not the type "0", so the page keeps its own title instead of "投诉".
  await page.goto('/#/pages/public/feedback?type=%2530')
  await expect(page.getByRole('heading', { name: '反馈', exact: true })).toBeVisible()
})

test('2: back pressed during "密码修改成功" leaves the user on "设置"', async ({ page, request }) => {
  const user = await freshUser(request)
  await open(page, '/pages/public/set', user)
  await page.getByText('修改密码', { exact: true }).click()
  const form = layer(page, '/pages/auth/change_password')
  await form.getByPlaceholder('请输入手机号').fill(user.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(request, user.phone))
  await form.getByPlaceholder('设置新密码').fill('brand-new-1')
  await form.getByRole('button', { name: '修改' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/public\/set$/)
  // Its follow-up would run as the toast ends; then it has nothing left to do: "设置" stays.
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/public\/set$/)
})

test('3: feedback tapped three times is sent once and goes back one page', async ({ page, request }) => {
  const user = await freshUser(request)
  await open(page, '/pages/public/set', user)
  await page.getByText('意见反馈', { exact: true }).click()
  const form = layer(page, '/pages/public/feedback')
  await form.getByPlaceholder(/手机/).fill(user.phone)
  let sent = 0
  page.on('request', (req) => {
    if (req.url().includes('/api/common/feedBack')) sent++
  })
  const send = form.getByRole('button', { name: '发送' })
  await send.click()
  await expect(toast(page, '发送成功！')).toBeVisible()
  await send.click({ force: true })
  await send.click({ force: true })
  await expect(page).toHaveURL(/#\/pages\/public\/set$/)
  // Every toast has ended, so every follow-up a tap could have left has run.
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/public\/set$/)
  expect(sent).toBe(1)
})

test('4: a sort picker left open on the covered goods list does not swallow back on the search page', async ({ page }) => {
  await open(page, '/pages/shop/goods_list')
  await page.getByRole('button', { name: '默认排序' }).click()
  await expect(page.getByRole('listbox')).toBeVisible()
  await layer(page, '/pages/shop/goods_list')
    .getByRole('link', { name: /请输入要搜索的内容/ })
    .click()
  await expect(page).toHaveURL(/#\/pages\/public\/shop_search$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/goods_list$/)
  // Back on the list, back closes its picker first.
  await page.goBack()
  await expect(page.getByRole('listbox')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/shop\/goods_list$/)
})

test('5: a login reply without the user record is a failure: nothing stored, still on the login page', async ({ page }) => {
  await page.route('**/api/user/login', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '登录成功', data: {} }) }),
  )
  await open(page, '/pages/auth/login')
  const login = layer(page, '/pages/auth/login')
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('tolvra123')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录失败，请稍后重试')).toBeVisible()
  // The form is ready for another try and the toast has ended: nothing follows it.
  await expect(login.getByRole('button', { name: '登录' })).not.toHaveAttribute('aria-busy', 'true')
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

test('6: the picture preview is full-screen, and its close icon and back close it', async ({ page }) => {
  // A page above the home tab, so that back has a page to leave when nothing else is open.
  await open(page, '/pages/public/set')
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  const urls = ['/static/logo.svg', '/static/logo.svg'].map((p) => new URL(p, page.url()).href)
  await withToolkit(page, `tk.util.previewImage(${JSON.stringify(urls)}, 1)`)
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  const box = (await preview.boundingBox())!
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([375, 812])
  const close = page.locator('.van-image-preview__close-icon')
  const onTop = await close.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
  expect(onTop).toBe(true)
  await close.click()
  await expect(preview).toBeHidden()

  await withToolkit(page, `tk.util.previewImage(${JSON.stringify(urls)}, 0)`)
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/public\/set$/)
})

test('7: an error toast replaced by another still runs its callback, once', async ({ page }) => {
  await open(page, '/pages/shop/index')
  await expect(page.getByRole('heading', { name: '首页', exact: true })).toBeVisible()
  await withToolkit(
    page,
    `
    window.__calls = 0
    tk.util.error('第一条', () => window.__calls++)
    tk.util.msg('第二条')
  `,
  )
  const calls = () => page.evaluate(() => (window as unknown as { __calls: number }).__calls)
  // The callback runs as the second toast replaces the first, which is drawn by then.
  await expect.poll(calls).toBe(1)
  // The second toast ends after the first one's own time would have: still once.
  await expect(page.getByRole('alert')).toHaveCount(0)
  expect(await calls()).toBe(1)
})

test('8: a 401 answering an older token does not end the current session', async ({ page, request }) => {
  const user = await freshUser(request)
  await open(page, '/pages/me/index', user)
  await expect(page.getByText(String(user.nickname))).toBeVisible()
  const reply = page.waitForResponse('**/api/user/userInfo?token=stale-token')
  // Settled only once the reply check has dealt with the 401.
  const settled = await withToolkit(
    page,
    `return tk.http.post('/api/user/userInfo?token=stale-token').then(() => 'passed', () => 'failed')`,
  )
  expect(settled).toBe('failed')
  expect((await (await reply).json()).code).toBe(401)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.token)).toBe(user.token)
  await expect(page.getByText('登录/注册')).toHaveCount(0)
})
