/*
 * Follows accounts through the mine tab and the pages behind it: store figures, the logged-out
 * view, profile changes, logout, a complaint and registration. Helpers set up or log in a user
 * through the request fixture and open the mine tab, after which the steps go through the page
 * itself. Tests that alter a profile or register use a fresh mobile number, while the others share
 * fixed accounts, whose figures are therefore read from the server instead of being written down.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, freshMobile, login, openMine, PASSWORD, PNG, register } from './helpers'

/**
 * Exact, because a name otherwise matches as a substring and '登录' would also find longer headings.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })

test('a store owner sees the nickname, the level badge and the store figures', async ({ page, request }) => {
  const owner = await login(request, '13800000002')
  // Other tests' orders may move the figures: they are the server's as of now.
  const figures = await api(request, '/api/user/storeInfo', {}, owner.token)
  await openMine(page, owner)
  await expect(page.getByText(String(owner.nickname))).toBeVisible()
  await expect(page.getByText('中级店铺', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: `${figures.access} 店铺访问` })).toBeVisible()
  await expect(page.getByRole('button', { name: `¥${figures.platform_money} 平台余额` })).toBeVisible()
  await expect(page.getByRole('button', { name: `¥${figures.money} 个人余额` })).toBeVisible()
  await expect(page.getByText(`平台订单：${figures.platform_order}`)).toBeVisible()
  await expect(page.getByText(String(figures.inventory), { exact: true })).toBeVisible()
  await expect(page.getByText('登录/注册')).toHaveCount(0)

  // The order centre is the sum of the store's own and its platform orders.
  const orders = figures.order + figures.platform_order
  await page.getByRole('button', { name: `${orders} 订单中心` }).click()
  // With 3 own and 5 platform orders the button reads 8 and the address ends in numbers=8. The
  // closing `$` keeps 80 from passing.
  await expect(page).toHaveURL(new RegExp(`#/pages/distribution/order\\?numbers=${orders}$`))
})

test('a visitor sees "登录/注册" and no error, and the row opens the login page', async ({ page }) => {
  // Listening starts before the page opens, or the reply could be missed. The pattern ends right
  // after `token=`, so it matches a request whose token is empty.
  const storeInfo = page.waitForResponse('**/api/user/storeInfo?token=')
  await openMine(page)
  expect((await (await storeInfo).json()).code).toBe(1)
  // Checked only after the reply has arrived; earlier, the absence of an error would prove
  // nothing.
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(page.getByText('成为代理人')).toHaveCount(0)
  await expect(page.getByText('我的店铺')).toHaveCount(0)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
})

test('the profile page changes nickname, gender and avatar, and the mine tab follows', async ({ page, request }) => {
  test.slow()
  // A user of its own, since the test changes the profile and expects the starting gender to be
  // '保密'.
  const mobile = freshMobile()
  await register(request, mobile)
  await openMine(page, await login(request, mobile, PASSWORD))
  await expect(page.getByText('成为代理人')).toBeVisible()

  await page.getByRole('button', { name: '个人资料' }).click()
  await expect(title(page, '个人资料')).toBeVisible()
  await expect(page.getByText(mobile)).toBeVisible()

  const nicknameRow = page.getByRole('button', { name: /^昵称/ })
  await nicknameRow.click()
  const input = page.getByPlaceholder('输入你要修改的昵称!')
  // One character, below the minimum of two. The refusal also closes the dialog, which is why the
  // row is clicked again before the valid name.
  await input.fill('王')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '2~10个字符之间哟😊！' })).toBeVisible()
  await expect(input).toBeHidden()

  await nicknameRow.click()
  await input.fill('春风十里')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(nicknameRow).toContainText('春风十里')

  const genderRow = page.getByRole('button', { name: /^性别/ })
  await expect(genderRow).toContainText('保密')
  await genderRow.click()
  await page.getByRole('button', { name: '男' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(genderRow).toContainText('男')

  const avatar = page.getByRole('img', { name: '头像' })
  // Left unawaited on purpose: the chooser opens only with the click below, so awaiting it here
  // would hang.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /^头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // The picture must come from the upload address under a name of 32 hex digits, not from the
  // chosen me.png or a local preview.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/avatars\/[0-9a-f]{32}\.png$/)

  await page.getByRole('button', { name: '返回' }).click()
  // on the mine tab itself, not on the profile page still sliding out over it
  await expect(page.getByRole('tabpanel', { name: '我的' }).getByText('春风十里')).toBeVisible()
  // A reload discards what the app holds in memory, so the new nickname must come back from
  // storage or the server.
  await page.reload()
  await expect(page.getByText('春风十里')).toBeVisible()
})

test('logging out on the settings page returns to the mine tab in its logged-out face', async ({ page, request }) => {
  await openMine(page, await login(request, '13800000001'))
  await expect(page.getByText('初级店铺', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '设置' }).click()
  await expect(title(page, '设置')).toBeVisible()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
  await expect(page.getByText('我的店铺')).toHaveCount(0)
  // The stored user must be gone as well; the reload after it shows that no login is restored.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  await page.reload()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
})

test('a complaint sent from the "投诉" row carries the checked reasons in their order', async ({ page, request }) => {
  await openMine(page, await login(request, '13800000003'))
  await page.getByRole('button', { name: '投诉' }).click()
  await expect(title(page, '投诉')).toBeVisible()
  await expect(page.getByText('投诉原因(多选)')).toBeVisible()

  // Ticked in the reverse of the order expected in the sent form, so a list built in click order
  // would fail.
  await page.getByRole('checkbox', { name: '刚买了商品就降价' }).click()
  await page.getByRole('checkbox', { name: '物流信息不更新' }).click()
  // Seven digits only. The complaint text is still empty too, yet the message expected is the one
  // about the phone.
  await page.getByPlaceholder('请填写您的手机号').fill('1391234')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '手机号不正确' })).toBeVisible()

  await page.getByPlaceholder('请填写您的手机号').fill('13912345678')
  await page.getByPlaceholder('请填写投诉内容').fill('降价了不给补差价')
  // Set up after the refused attempt and before the second click, so it catches the valid
  // submission.
  const sent = page.waitForRequest('**/api/common/feedBack?token=*')
  await page.getByRole('button', { name: '发送' }).click()
  const form = new URLSearchParams((await sent).postData() ?? '')
  // The whole body is compared, so an extra field fails. Reasons are joined by '|', and the space
  // after the last one is part of the expected value. The token travels in the address, not here.
  expect(Object.fromEntries(form)).toEqual({
    feedbook: '物流信息不更新|刚买了商品就降价 ',
    message: '降价了不给补差价',
    phone: '13912345678',
    type: '0',
  })
  await expect(page.getByRole('alert').filter({ hasText: '发送成功！' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
})

test('a new user registers with the texted code, logs in, and the mine tab shows them', async ({ page, request }) => {
  test.slow()
  const mobile = freshMobile()
  await openMine(page)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect(title(page, '登录')).toBeVisible()
  await page.getByRole('link', { name: '注册账号' }).click()
  await expect(title(page, '注册')).toBeVisible()

  await page.getByRole('textbox', { name: '请输入手机号' }).fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The code may not be there right after the click, so the whole block is repeated until the
  // lookup succeeds and the field is filled.
  await expect(async () => {
    const sms = await (await request.get(`/dev/sms?mobile=${mobile}`)).json()
    expect(sms.code).toBe(1)
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(sms.data.code)
  }).toPass()
  await page.getByRole('textbox', { name: '设置密码' }).fill('secret123')
  await page.getByRole('button', { name: '注册账号' }).click()

  // Registering leads to the login page and does not log the user in, so number and password are
  // entered again.
  await expect(title(page, '登录')).toBeVisible()
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(mobile)
  await page.getByRole('textbox', { name: '请输入密码' }).fill('secret123')
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  // The default nickname ends in the last four digits: a number ending in 5678 shows as 用户5678.
  await expect(page.getByText(`用户${mobile.slice(-4)}`)).toBeVisible()
  await expect(page.getByText('成为代理人')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录/注册' })).toHaveCount(0)
})
