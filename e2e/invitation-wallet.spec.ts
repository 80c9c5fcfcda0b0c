/*
 * Follows two stories through the browser, with the accounts mostly prepared through the API:
 * inviting someone by link or QR code, and keeping bank cards and withdrawing money. The
 * invitation tests decode the picture actually shown and use the link found in it as the expected
 * value everywhere else. The wallet tests give new accounts just enough balance and check both
 * what the pages show and what local storage retains. Where two people take part, each has a
 * separate browser context, because the login lives in local storage.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import {
  api,
  freshMobile,
  freshUser,
  lastCode,
  layer,
  login,
  noSeriousViolations,
  open,
  PASSWORD,
  register,
  seed,
  toast,
  type UserRecord,
} from './helpers'

const SHARE = '/pages/public/scan_code'

/** A store owner of its own (level 1, under a demo store), so that its invite records hold only what a test adds. */
async function freshOwner(request: APIRequestContext): Promise<UserRecord> {
  const member = await freshUser(request)
  await api(request, '/api/user/invite', { invite_code: '13800000001' }, member.token)
  // `member` was read before the invite was accepted, so a second login fetches the record as it
  // stands afterwards. The password is passed because `login` defaults to the demo one.
  return login(request, member.phone, PASSWORD)
}

/** What a phone's camera reads from a PNG. */
function decodeQr(png: Buffer): string {
  const { data, width, height } = PNG.sync.read(png)
  // pngjs yields RGBA bytes in a Buffer, while jsQR expects a clamped array. It returns null when
  // it finds no code, and the expectation below stops there before `code!` is used.
  const code = jsQR(new Uint8ClampedArray(data), width, height)
  expect(code, 'a QR code in the picture').not.toBeNull()
  return code!.data
}

/** The QR picture the share page shows, once it has loaded, as the bytes the browser got. */
async function shownQr(page: Page): Promise<Buffer> {
  const qr = layer(page, SHARE).getByRole('img', { name: '我的邀请二维码' })
  // A picture that failed to load is also `complete`, but its `naturalWidth` is 0, so both are
  // checked.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // Requests the picture's address again from the page's own context, since an `img` element does
  // not hand out its bytes.
  return (await page.request.get((await qr.getAttribute('src'))!)).body()
}

test('a friend scans the invitation QR code, registers, logs in, enrols with the code filled in and shows in the inviter’s records', async ({
  page,
  browser,
  request,
}) => {
  test.slow()
  const inviter = await freshOwner(request)
  // A second context keeps the inviter's login apart from the friend's; in a shared one, the later
  // login would overwrite `userInfo`.
  const ownerPhone = await browser.newContext()
  const ownerPage = await ownerPhone.newPage()
  await open(ownerPage, SHARE, inviter)
  // Establishes that the records start empty, so the entry found at the end can only come from
  // this friend.
  await expect(layer(ownerPage, SHARE).getByText('还没有邀请记录')).toBeVisible()
  const link = decodeQr(await shownQr(ownerPage))
  // The invite code is the inviter's phone number, and the `$` makes sure nothing follows it in
  // the link.
  expect(link).toMatch(new RegExp(`#/pages/auth/register\\?invite=${inviter.phone}$`))

  // The friend's phone opens what its camera read, logged out.
  const friend = freshMobile()
  await seed(page)
  await page.goto(link)
  const form = layer(page, '/pages/auth/register')
  await expect(form.getByText(`好友邀请码${inviter.phone}`)).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(friend)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The toast has to come first: the outbox holds a code for this number only once the send
  // request has been handled.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(page.request, friend))
  await form.getByPlaceholder('设置密码').fill(PASSWORD)
  await form.getByRole('button', { name: '注册账号' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()

  // On to the login page with the code, then to enrolment with the code filled in, for the friend to confirm.
  await expect(page).toHaveURL(new RegExp(`#/pages/auth/login\\?invite=${inviter.phone}$`))
  const loginForm = layer(page, '/pages/auth/login')
  await loginForm.getByPlaceholder('请输入手机号').fill(friend)
  await loginForm.getByPlaceholder('请输入密码').fill(PASSWORD)
  await loginForm.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/me/agent\\?invite=${inviter.phone}$`))
  const agent = layer(page, '/pages/me/agent')
  await expect(agent.getByPlaceholder('请填写我的邀请人邀请码')).toHaveValue(inviter.phone)
  await noSeriousViolations(page, '/pages/me/agent')
  await agent.getByRole('button', { name: '完成填写' }).click()
  await expect(toast(page, '成为代理成功')).toBeVisible()
  await expect(page).not.toHaveURL(/pages\/me\/agent/)

  // The inviter sees the friend under "邀请记录".
  await ownerPage.reload()
  await expect(
    layer(ownerPage, SHARE)
      .locator('.share-record')
      .filter({ hasText: `电话:${friend}` }),
  ).toBeVisible()
  await expect(layer(ownerPage, SHARE).getByText('还没有邀请记录')).toHaveCount(0)
  // Playwright closes only the contexts its fixtures made, so one opened by hand is closed here.
  await ownerPhone.close()
})

test('a member who already has an account logs in from the link’s registration page and enrols; an owner who logs in is not sent there', async ({
  page,
  browser,
  request,
}) => {
  const inviter = await freshOwner(request)
  const member = freshMobile()
  // Registered but not enrolled, so this member still lacks an inviter and should be led to the
  // enrolment page after login.
  await register(request, member)
  await seed(page)
  await page.goto(`/#/pages/auth/register?invite=${inviter.phone}`)
  await layer(page, '/pages/auth/register').getByRole('link', { name: '直接登录' }).click()
  const loginForm = layer(page, '/pages/auth/login')
  await expect(loginForm.getByText(`好友邀请码${inviter.phone}`)).toBeVisible()
  await loginForm.getByPlaceholder('请输入手机号').fill(member)
  await loginForm.getByPlaceholder('请输入密码').fill(PASSWORD)
  await loginForm.getByRole('button', { name: '登录' }).click()
  await expect(layer(page, '/pages/me/agent').getByPlaceholder('请填写我的邀请人邀请码')).toHaveValue(inviter.phone)

  // A store owner following a link logs in as always: back to the page beneath.
  const ownerPhone = await browser.newContext()
  const ownerPage = await ownerPhone.newPage()
  await seed(ownerPage)
  await ownerPage.goto(`/#/pages/auth/login?invite=${inviter.phone}`)
  const ownerLogin = layer(ownerPage, '/pages/auth/login')
  await ownerLogin.getByPlaceholder('请输入手机号').fill('13800000002')
  await ownerLogin.getByPlaceholder('请输入密码').fill('tolvra123')
  await ownerLogin.getByRole('button', { name: '登录' }).click()
  await expect(toast(ownerPage, '登录成功')).toBeVisible()
  // Ruling out both routes shows that the login page was left and that the `invite` parameter did
  // not send an existing owner to enrolment.
  await expect(ownerPage).not.toHaveURL(/pages\/(auth\/login|me\/agent)/)
  await ownerPhone.close()
})

test('the share page shares the link and the QR picture, falls back to copying the link, and saves the PNG', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const owner = await freshOwner(request)
  // A browser with the Web Share API: what it was asked to share.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { shared })
    // Accepts whatever carries a link, so the app is free to offer the picture along with it.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => !!data.url })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // A `File` loses its name, type and size when `page.evaluate` serialises it, so these are
        // copied into a plain object while the call is recorded.
        shared.push({ ...data, files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })) })
      },
    })
  })
  await open(page, SHARE, owner)
  const share = layer(page, SHARE)
  // Read from the picture itself and then reused: the shared URL, the saved PNG and the clipboard
  // must all give this same link.
  const link = decodeQr(await shownQr(page))
  await expect(share.getByText('好友扫码后打开注册页')).toBeVisible()
  await expect(share.getByText('还没有邀请记录')).toBeVisible()
  await noSeriousViolations(page, SHARE)

  await share.getByRole('button', { name: '分享邀请' }).click()
  // Polled because the app may still be preparing the picture when the click returns. The size
  // only has to be a number, as the byte count is not fixed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: 'Tolvra 邀请你开店',
        text: `我的邀请码：${owner.phone}`,
        url: link,
        files: [{ name: `tolvra-invite-${owner.phone}.png`, type: 'image/png', size: expect.any(Number) }],
      },
    ])

  // Deliberately not awaited yet: listening must begin before the click, or a quick download would
  // be missed.
  const download = page.waitForEvent('download')
  await share.getByRole('button', { name: '保存二维码' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toBe(`tolvra-invite-${owner.phone}.png`)
  const { readFile } = await import('node:fs/promises')
  // `path()` resolves once the download has finished. The saved file is compared by the link it
  // encodes, not byte by byte.
  expect(decodeQr(await readFile((await saved.path())!))).toBe(link)

  // Without the Web Share API the button copies the link.
  const plain = await context.newPage()
  // Same context, so the owner's login is already in local storage, but without the stub that was
  // added to `page`. The button accordingly carries a different name here.
  await plain.goto(`/#${SHARE}`)
  await layer(plain, SHARE).getByRole('button', { name: '复制邀请链接' }).click()
  await expect(toast(plain, '邀请链接已复制')).toBeVisible()
  expect(await plain.evaluate(() => navigator.clipboard.readText())).toBe(link)
})

test('the upgrade page keeps 邀请合伙人 beside the retry when the invite records fail, and copying the code confirms it', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const owner = await freshOwner(request)
  let fail = true
  // The handler reads `fail` on each request, so flipping the variable lets the retry through
  // without removing the route. `abort` imitates a lost connection instead of an error reply, and
  // `fallback` passes the request on as usual.
  await page.route('**/api/user/inviteRecord?*', (route) => (fail ? route.abort() : route.fallback()))
  await open(page, '/pages/distribution/vip', owner)
  const vip = layer(page, '/pages/distribution/vip')
  await expect(vip.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(vip.getByRole('button', { name: '邀请合伙人' })).toBeVisible()
  await noSeriousViolations(page, '/pages/distribution/vip')

  fail = false
  await vip.getByRole('button', { name: '重新加载' }).click()
  // The progress text replaces the error state only after the retry has succeeded; a new owner has
  // invited nobody, hence 0.
  await expect(vip.getByText('距离成为中级店铺已完成0')).toBeVisible()
  await vip.getByRole('button', { name: '邀请合伙人' }).click()
  const invitation = layer(page, '/pages/me/invitation')
  await invitation.getByRole('button', { name: '复制邀请码' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(owner.phone)
})

/** A new account with a personal balance of its own, so that no demo account's figures change. */
async function fundedUser(request: APIRequestContext, money: string): Promise<UserRecord> {
  const mobile = freshMobile()
  await register(request, mobile)
  // The credit comes before the login, so the record returned is read with the balance already in
  // place.
  await api(request, '/dev/credit', { mobile, money })
  return login(request, mobile, PASSWORD)
}

/**
 * The keys are the field names `/api/user/addCard` expects, so the object can be spread into the
 * request as well as typed into the form. The ending `002X` serves later as the trace to look for
 * when checking that the identity number stays hidden.
 */
const CARD = { name: '林小满', id_card: '11010519491231002X', phone: '13912345678' }

/**
 * Leaves the card number to the caller, since how it is entered is what the tests vary. The bank
 * is not filled in either, because the page derives it from the number.
 */
async function fillHolder(form: Locator): Promise<void> {
  await form.getByLabel('签约人').fill(CARD.name)
  await form.getByLabel('身份证号').fill(CARD.id_card)
  await form.getByLabel('银行预留手机号').fill(CARD.phone)
}

test('card numbers are masked in every list and whole only in the edit form; the field groups digits; a card is added once', async ({
  page,
  request,
}) => {
  const user = await fundedUser(request, '20.00')
  await open(page, '/pages/payment/bank_card', user)
  const add = layer(page, '/pages/payment/bank_card')
  await fillHolder(add)
  // Typed digit by digit it is grouped by four; a twentieth digit is not taken.
  await add.getByLabel('银行卡号').pressSequentially('62170030800134278541')
  await expect(add.getByLabel('银行卡号')).toHaveValue('6217 0030 8001 3427 854')
  await expect(add.getByLabel('开户银行')).toHaveValue('中国建设银行')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(page).not.toHaveURL(/bank_card/)

  // The same number again, pasted with its blanks, is refused.
  await page.goto('/#/pages/payment/bank_card')
  const again = layer(page, '/pages/payment/bank_card')
  await fillHolder(again)
  // The blanks must not make it a different card: without them these are the same nineteen digits.
  await again.getByLabel('银行卡号').fill('6217 0030 8001 3427 854')
  await expect(again.getByLabel('开户银行')).toHaveValue('中国建设银行')
  await again.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '该银行卡已添加，请勿重复添加')).toBeVisible()
  const cards = await api<Array<{ id: number; card_number: string }>>(request, '/api/user/bankCard', {}, user.token)
  // Asks the server directly: one card despite two submissions, and stored without blanks.
  expect(cards.map((c) => c.card_number)).toEqual(['6217003080013427854'])

  for (const route of ['/pages/payment/bank_list', '/pages/payment/band_select', '/pages/payment/change_back']) {
    await page.goto(`/#${route}`)
    const list = layer(page, route)
    // Waiting for the masked number first matters, because the two negative checks below would
    // also pass on a list that has not loaded. The mask keeps the first four and last four digits,
    // so 6217003080013427854 shows as 6217 and 7854.
    await expect(list.getByText('6217 **** **** 7854')).toBeVisible()
    await expect(list).not.toContainText('6217003080013427854')
    await expect(list).not.toContainText('002X')
  }
  // The card chosen for a withdrawal keeps nothing of the holder and no whole number.
  await page.goto('/#/pages/payment/band_select')
  await layer(page, '/pages/payment/band_select')
    .getByRole('button', { name: /中国建设银行/ })
    .click()
  await expect(page.getByRole('button', { name: /中国建设银行\s*储蓄卡\s*7854/ })).toBeVisible()
  const stored = await page.evaluate(() => localStorage.getItem('bankCard'))
  // `toEqual` fails on any additional key, so a new field in the stored choice has to be added
  // here on purpose.
  expect(JSON.parse(stored!)).toEqual({ id: cards[0].id, bank_type: '中国建设银行', card_type_name: '储蓄卡', card_tail: '7854' })

  // The owner's edit form shows the card whole.
  await page.goto('/#/pages/payment/bank_list')
  await layer(page, '/pages/payment/bank_list').getByRole('button', { name: '修改中国建设银行尾号7854的银行卡' }).click()
  const edit = layer(page, '/pages/payment/modify_card')
  await expect(edit.getByLabel('银行卡号')).toHaveValue('6217 0030 8001 3427 854')
  await expect(edit.getByLabel('身份证号')).toHaveValue(CARD.id_card)
  await noSeriousViolations(page, '/pages/payment/modify_card')
})

test('a whole card record stored by an earlier version is cut down when the withdrawal page reads it', async ({ page, request }) => {
  const user = await fundedUser(request, '5.00')
  await api(request, '/api/user/addCard', { ...CARD, card_number: '6225880217356097', bank_type: '招商银行' }, user.token)
  // The API returns the card record with its whole number, which makes it suitable for planting in
  // local storage as the uncut entry.
  const [card] = await api<Array<Record<string, unknown>>>(request, '/api/user/bankCard', {}, user.token)
  await open(page, '/pages/payment/payment', user, { bankCard: card })
  await expect(page.getByRole('button', { name: /招商银行\s*储蓄卡\s*6097/ })).toBeVisible()
  // Polled because the page rewrites the entry only after it has loaded. The pattern covers the
  // number, the end of the identity number, the holder's name and the phone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('bankCard'))).not.toMatch(/6225880217356097|002X|林小满|13912345678/)
})

test('the withdrawal page refuses an amount the server would, before sending, under its own title', async ({ page, request }) => {
  const user = await fundedUser(request, '10.00')
  await open(page, '/pages/payment/payment', user)
  await expect(page.locator('h1').getByText('提现', { exact: true })).toBeVisible()
  let sent = 0
  // The question mark limits the count to the withdrawal call itself, which carries the token in
  // its query; longer paths with the same beginning are not counted.
  page.on('request', (r) => void (r.url().includes('/api/user/withdraw?') && sent++))
  // All three amounts are below the balance of 10.00, so only their form can be at fault: no digit
  // before the point, none after it, and three decimals even though 1.500 equals 1.50.
  for (const [amount, message] of [
    ['.5', '请输入正确提现金额'],
    ['5.', '请输入正确提现金额'],
    ['1.500', '提现金额最多保留两位小数'],
  ]) {
    await page.getByRole('textbox', { name: '提现金额' }).fill(amount)
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page, message)).toBeVisible()
  }
  expect(sent).toBe(0)
})

test('the withdrawal records say where the money went and that a refused one was given back', async ({ page, request }) => {
  // This test only reads, so it can use a demo account whose records already include the refused
  // and Alipay withdrawals it looks for.
  const owner = await login(request, '13800000003')
  await open(page, '/pages/payment/stream', owner)
  const stream = layer(page, '/pages/payment/stream')
  const refused = stream.locator('.stream__record').filter({ hasText: '银行卡已挂失' })
  await expect(refused).toContainText('未通过')
  await expect(refused).toContainText('已退回')
  await expect(refused).toContainText(/银行卡 尾号\d{4}/)
  // The money was returned, so the record must not show the amount as a deduction.
  await expect(refused).not.toContainText('-200.00')
  await expect(stream.locator('.stream__record').filter({ hasText: '支付宝 x***@example.com' })).toHaveCount(1)
  await noSeriousViolations(page, '/pages/payment/stream')

  await page.goto('/#/pages/payment/withdrawal_record')
  const summary = layer(page, '/pages/payment/withdrawal_record')
  // Several records may share a status, and `first()` avoids Playwright's error when a locator
  // matches more than one element.
  for (const status of ['待审核', '已通过', '未通过，已退回']) await expect(summary.getByText(status).first()).toBeVisible()
})

test('a first page of withdrawal records that fits a tall phone is followed by the next', async ({ page, request }) => {
  test.slow()
  const user = await fundedUser(request, '13.00')
  await api(request, '/api/user/addCard', { ...CARD, card_number: '6225880217356097', bank_type: '招商银行' }, user.token)
  const [card] = await api<Array<{ id: number }>>(request, '/api/user/bankCard', {}, user.token)
  // Sent one after another, so they do not compete for the balance: thirteen withdrawals of 1 fit
  // the 13.00 credited.
  for (let i = 0; i < 13; i++) await api(request, '/api/user/withdraw', { id: card.id, money: '1', type: 0, ali_number: '' }, user.token)
  // Set before the app opens, so the first page of records is laid out at this height from the
  // start.
  await page.setViewportSize({ width: 375, height: 812 })
  await open(page, '/pages/payment/stream', user)
  const records = layer(page, '/pages/payment/stream').locator('.stream__record')
  await expect(records.first()).toBeVisible()
  // A user scrolls as far as the page goes.
  await page.mouse.wheel(0, 3000)
  // The expectation waits for the remaining records to load, and the exact count would also expose
  // a page that was appended twice.
  await expect(records).toHaveCount(13)
})
