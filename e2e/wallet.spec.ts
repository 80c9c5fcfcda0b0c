import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

type UserRecord = Record<string, unknown> & { token: string }
type Card = { id: number; card_number: string; bank_type: string }

const PASSWORD = 'secret123'
const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** A new account with a personal balance of its own, so that no demo account's figures change. */
async function fundedUser(request: APIRequestContext, money: string): Promise<{ mobile: string; user: UserRecord }> {
  const mobile = freshMobile()
  expect((await (await request.post('/api/user/send', { form: { mobile, event: 'register' } })).json()).code).toBe(1)
  const sms = await (await request.get(`/dev/sms?mobile=${mobile}`)).json()
  const registered = await request.post('/api/user/register', { form: { username: mobile, password: PASSWORD, mobile: '', code: sms.data.code } })
  expect((await registered.json()).code).toBe(1)
  expect((await (await request.post('/dev/credit', { form: { mobile, money } })).json()).code).toBe(1)
  const login = await (await request.post('/api/user/login', { form: { account: mobile, password: PASSWORD } })).json()
  return { mobile, user: login.data.userinfo }
}

async function addCardByApi(request: APIRequestContext, token: string, card: Record<string, string>): Promise<Card> {
  const form = { name: '林小满', id_card: '11010519491231002X', phone: '13912345678', ...card }
  expect((await (await request.post(`/api/user/addCard?token=${token}`, { form })).json()).code).toBe(1)
  const cards: Card[] = (await (await request.post(`/api/user/bankCard?token=${token}`)).json()).data
  return cards.find((c) => c.card_number === card.card_number)!
}

/** Opens a page of the app by its address, logged in as `user`, with `bankCard` as given (only on the first load). */
async function openAs(page: Page, route: string, user: UserRecord, bankCard?: Card): Promise<void> {
  await page.addInitScript(
    ([record, card]) => {
      localStorage.setItem('launchFlag', 'true')
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('userInfo', JSON.stringify(record))
        if (card) localStorage.setItem('bankCard', JSON.stringify(card))
      }
    },
    [user, bankCard ?? null] as const,
  )
  await page.goto(`/#${route}`)
}

const title = (page: Page, name: string) => page.locator('h1').getByText(name, { exact: true })
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text })

/** No serious or critical finding, colour contrast judged in the high-contrast scheme. */
async function expectAccessible(page: Page): Promise<void> {
  await page.emulateMedia({ contrast: 'more' })
  const { violations } = await new AxeBuilder({ page }).include('.page-layer[aria-hidden="false"]').analyze()
  await page.emulateMedia({ contrast: 'no-preference' })
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

test('a store owner adds a card, withdraws part of the balance and finds the withdrawal awaiting review', async ({ page, request }) => {
  const { user } = await fundedUser(request, '100.00')
  await openAs(page, '/pages/payment/payment', user)
  await expect(page.getByText('当前余额￥100.00')).toBeVisible()
  await expectAccessible(page)

  // No card chosen yet: the row leads through the card choice to the add page.
  await page.getByRole('button', { name: '请填写银行卡信息' }).click()
  await expect(title(page, '银行卡信息')).toBeVisible()
  await page.getByRole('button', { name: '添加银行卡信息' }).click()
  await expect(title(page, '添加银行卡')).toBeVisible()
  await page.getByLabel('签约人').fill('林小满')
  await page.getByLabel('身份证号').fill('11010519491231002x')
  await page.getByLabel('银行预留手机号').fill('13912345678')
  await page.getByLabel('银行卡号').fill('6217003080013427855')
  await expect(page.getByLabel('开户银行')).toHaveValue('中国建设银行')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确银行卡号')).toBeVisible()
  await page.getByLabel('银行卡号').fill('6217003080013427854')
  await expectAccessible(page)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  // Back on the card choice, which lists the new card; choosing it opens a fresh withdrawal page.
  await expect(title(page, '银行卡信息')).toBeVisible()
  await page.getByRole('button', { name: /中国建设银行\s*6217003080013427854/ }).click()
  await expect(page).toHaveURL(/#\/pages\/payment\/payment$/)
  await expect(page.getByRole('button', { name: /中国建设银行\s*储蓄卡\s*7854/ })).toBeVisible()

  await page.getByRole('textbox', { name: '提现金额' }).fill('0.00')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '请输入正确提现金额')).toBeVisible()
  await page.getByRole('textbox', { name: '提现金额' }).fill('12.34')
  const sent = page.waitForRequest('**/api/user/withdraw?token=*')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  const form = new URLSearchParams((await sent).postData() ?? '')
  expect(Object.fromEntries(form)).toMatchObject({ money: '12.34', type: '0', ali_number: '' })
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  await expect(page).not.toHaveURL(/pages\/payment\/payment/)

  // The record list: the newest withdrawal on top, awaiting review, with "-" before its amount.
  await page.goto('/#/pages/payment/stream')
  await expect(title(page, '提现记录')).toBeVisible()
  const first = page.locator('.stream__record').first()
  await expect(first).toContainText('待审核')
  await expect(first).toContainText('-12.34')
  await expect(first).not.toContainText('备注：')
  await expectAccessible(page)

  await page.goto('/#/pages/payment/payment')
  await expect(page.getByText('当前余额￥87.66')).toBeVisible()
})

test('the bank-card-only page shows and sends the card it is given, also one that is not stored', async ({ page, request }) => {
  const { user } = await fundedUser(request, '50.00')
  const stored = await addCardByApi(request, user.token, { card_number: '6228480418273605919', bank_type: '中国农业银行' })
  const given = await addCardByApi(request, user.token, { card_number: '6225880217356097', bank_type: '招商银行' })

  await openAs(page, `/pages/payment/payments?id=${given.id}`, user, stored)
  await expect(title(page, '提现金额')).toBeVisible()
  await expect(page.getByRole('button', { name: /招商银行\s*储蓄卡\s*6097/ })).toBeVisible()
  await expect(page.getByRole('radio')).toHaveCount(0)
  await expectAccessible(page)

  await page.getByRole('button', { name: '全部提现' }).click()
  await expect(page.getByRole('textbox', { name: '提现金额' })).toHaveValue('50.00')
  await page.getByRole('textbox', { name: '提现金额' }).fill('5')
  const sent = page.waitForRequest('**/api/user/withdraw?token=*')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({ id: String(given.id), money: '5' })
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  // The card shown was not written over the stored choice.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('bankCard'))) ?? 'null')).toMatchObject({ id: stored.id })

  // An id that is none of the user's cards: no card shown, none sent.
  await page.goto('/#/pages/payment/payments?id=999999')
  await expect(page.getByRole('button', { name: '请填写银行卡信息' })).toBeVisible()
})
