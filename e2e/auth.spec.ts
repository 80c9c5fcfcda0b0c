/*
 * Takes accounts through registration, login, password reset and password change using the real
 * forms, and checks that the service agreement can be read. Tests start logged out with a new
 * phone number, and where an existing account is needed it is registered over HTTP first. SMS
 * codes are read from the outbox with lastCode, so a code must have been requested and reported as
 * sent before it is looked up. logIn and resetPassword hold the form steps that several tests
 * share.
 */
import { expect, test, type Page } from '@playwright/test'
import { freshMobile, lastCode, layer, register, seed, toast } from './helpers'

const LOGIN = '/pages/auth/login'

/**
 * Expects the login page to be open already. It waits for the toast and for the URL to leave the
 * login page before reading storage, because the storage check runs once and does not retry.
 */
async function logIn(page: Page, mobile: string, password: string) {
  const login = layer(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).not.toHaveURL(/auth\/login/)
  // A missing key turns into the text 'null', which parses to null, so the comparison below fails
  // with a readable message instead of a parse error.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toMatchObject({ phone: mobile, token: expect.any(String), avatar: expect.stringMatching(/^http/) })
}

/** The form of the forgotten-password and change-password pages, with the code from the outbox. */
async function resetPassword(page: Page, route: string, mobile: string, password: string) {
  // Both pages use the same placeholders, so the route decides which form is filled.
  const form = layer(page, route)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The toast confirms that the server has handled the request. Reading the outbox earlier could
  // find no code, or an older one.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(page.request, mobile))
  await form.getByPlaceholder('设置新密码').fill(password)
  await form.getByRole('button', { name: '修改' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await seed(page)
})

test('register with the SMS code, come back to the login page, log in', async ({ page }) => {
  test.slow()
  const mobile = freshMobile()
  await page.goto(`/#${LOGIN}`)
  await page.getByRole('link', { name: '注册账号' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/register$/)

  const form = layer(page, '/pages/auth/register')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // After sending, the button's own label becomes the countdown, for example "59s后重新获取". It can
  // still be pressed, and the next step shows that pressing it only brings up a warning.
  await expect(form.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  await form.getByRole('button', { name: /s后重新获取/ }).click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()

  await form.getByPlaceholder('请输入验证码').fill(await lastCode(page.request, mobile))
  // Five characters, one short of the minimum of six. The code stays in the form after the
  // refusal, so only the password is typed again.
  await form.getByPlaceholder('设置密码').fill('12345')
  await form.getByRole('button', { name: '注册账号' }).click()
  await expect(toast(page, '密码必须六位以上')).toBeVisible()
  await form.getByPlaceholder('设置密码').fill('first-pass')
  await form.getByRole('button', { name: '注册账号' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  // Registering does not log the user in: no record may be stored until the login form has been
  // used.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

  await logIn(page, mobile, 'first-pass')
})

test('a wrong password is refused with the neutral message and the form is kept', async ({ page }) => {
  await page.goto(`/#${LOGIN}`)
  const login = layer(page, LOGIN)
  // No account is registered for this number here. The message names account and password together
  // and does not reveal which of them was wrong.
  await login.getByPlaceholder('请输入手机号').fill(freshMobile())
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/auth\/login$/)
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
})

test('forgotten password: code from the outbox, new password, log in with it', async ({ page }) => {
  test.slow()
  const mobile = freshMobile()
  // The account is created over HTTP, which keeps this test independent of the registration form.
  await register(page.request, mobile, 'old-password')
  await page.goto(`/#${LOGIN}`)
  await page.getByRole('link', { name: '忘记密码' }).click()
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible()

  await resetPassword(page, '/pages/auth/forget', mobile, 'new-password')
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)

  await logIn(page, mobile, 'new-password')
})

test('changing the password while logged in keeps this login', async ({ page }) => {
  const mobile = freshMobile()
  await register(page.request, mobile, 'old-password')
  const res = await page.request.post('/api/user/login', { form: { account: mobile, password: 'old-password' } })
  const record = (await res.json()).data.userinfo
  // The script runs before the page's own code at each full load, so it must be registered before
  // goto for the app to start logged in.
  await page.addInitScript((user) => localStorage.setItem('userInfo', JSON.stringify(user)), record)

  await page.goto('/#/pages/auth/change_password')
  await resetPassword(page, '/pages/auth/change_password', mobile, 'new-password')
  await expect(page).not.toHaveURL(/change_password/)

  // Asks the server with the token issued before the change: code 1 means it is still accepted.
  // The token is encoded because it travels in the query string.
  const info = await page.request.post(`/api/user/userInfo?token=${encodeURIComponent(record.token)}`)
  expect((await info.json()).code).toBe(1)
  // The browser must also still hold that same token, so the change has neither logged the user
  // out nor swapped the login.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.token)).toBe(record.token)
})

test('the service agreement opens from registration and shows its text', async ({ page }) => {
  await page.goto('/#/pages/auth/register')
  await page.getByRole('link', { name: '《服务协议》' }).click()
  await expect(page).toHaveURL(/agreement\?key=service_agreement$/)
  const agreement = layer(page, '/pages/auth/agreement')
  await expect(agreement.getByRole('heading', { name: '一、账户注册与使用' })).toBeVisible()
})
