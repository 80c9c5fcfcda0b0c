import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const LOGIN = '/pages/auth/login'

const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** Toasts fade, so the one leaving may still be in the document next to the new one. */
const expectToast = (page: Page, text: string) =>
  expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible()

/** The layer of one page; pages below the top stay in the document, hidden. */
const layer = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/dev/sms?mobile=${mobile}`)
  const body = await res.json()
  expect(body.code).toBe(1)
  return body.data.code
}

async function registerByApi(request: APIRequestContext, mobile: string, password: string) {
  await request.post('/api/user/send', { form: { mobile, event: 'register' } })
  const code = await lastCode(request, mobile)
  const res = await request.post('/api/user/register', { form: { username: mobile, password, mobile: '', code } })
  expect((await res.json()).code).toBe(1)
}

async function logIn(page: Page, mobile: string, password: string) {
  const login = layer(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expectToast(page, '登录成功')
  await expect(page).not.toHaveURL(/auth\/login/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toMatchObject({ phone: mobile, token: expect.any(String), avatar: expect.stringMatching(/^http/) })
}

/** The form of the forgotten-password and change-password pages, with the code from the outbox. */
async function resetPassword(page: Page, route: string, mobile: string, password: string) {
  const form = layer(page, route)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(page.request, mobile))
  await form.getByPlaceholder('设置新密码').fill(password)
  await form.getByRole('button', { name: '修改' }).click()
  await expectToast(page, '密码修改成功')
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
})

test('register with the SMS code, come back to the login page, log in', async ({ page }) => {
  const mobile = freshMobile()
  await page.goto(`/#${LOGIN}`)
  await page.getByRole('link', { name: '注册账号' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/register$/)

  const form = layer(page, '/pages/auth/register')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
  await expect(form.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  await form.getByRole('button', { name: /s后重新获取/ }).click()
  await expectToast(page, '倒计时结束后再发送')

  await form.getByPlaceholder('请输入验证码').fill(await lastCode(page.request, mobile))
  await form.getByPlaceholder('设置密码').fill('12345')
  await form.getByRole('button', { name: '注册账号' }).click()
  await expectToast(page, '密码必须六位以上')
  await form.getByPlaceholder('设置密码').fill('first-pass')
  await form.getByRole('button', { name: '注册账号' }).click()
  await expectToast(page, '注册成功')
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

  await logIn(page, mobile, 'first-pass')
})

test('a wrong password is refused with the neutral message and the form is kept', async ({ page }) => {
  await page.goto(`/#${LOGIN}`)
  const login = layer(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(freshMobile())
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  await login.getByRole('button', { name: '登录' }).click()
  await expectToast(page, '账号或密码错误')
  await expect(page).toHaveURL(/auth\/login$/)
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
})

test('forgotten password: code from the outbox, new password, log in with it', async ({ page }) => {
  const mobile = freshMobile()
  await registerByApi(page.request, mobile, 'old-password')
  await page.goto(`/#${LOGIN}`)
  await page.getByRole('link', { name: '忘记密码' }).click()
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible()

  await resetPassword(page, '/pages/auth/forget', mobile, 'new-password')
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)

  await logIn(page, mobile, 'new-password')
})

test('changing the password while logged in keeps this login', async ({ page }) => {
  const mobile = freshMobile()
  await registerByApi(page.request, mobile, 'old-password')
  const res = await page.request.post('/api/user/login', { form: { account: mobile, password: 'old-password' } })
  const record = (await res.json()).data.userinfo
  await page.addInitScript((user) => localStorage.setItem('userInfo', JSON.stringify(user)), record)

  await page.goto('/#/pages/auth/change_password')
  await resetPassword(page, '/pages/auth/change_password', mobile, 'new-password')
  await expect(page).not.toHaveURL(/change_password/)

  const info = await page.request.post(`/api/user/userInfo?token=${encodeURIComponent(record.token)}`)
  expect((await info.json()).code).toBe(1)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.token)).toBe(record.token)
})

test('the service agreement opens from registration and shows its text', async ({ page }) => {
  await page.goto('/#/pages/auth/register')
  await page.getByRole('link', { name: '《服务协议》' }).click()
  await expect(page).toHaveURL(/agreement\?key=service_agreement$/)
  const agreement = layer(page, '/pages/auth/agreement')
  await expect(agreement.getByRole('heading', { name: '一、账户注册与使用' })).toBeVisible()
})
