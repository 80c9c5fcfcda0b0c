/*
 * Drives the wallet pages through a real browser against the running server, with the account
 * prepared over the API. Each test makes its own funded user, opens a payment page as that user,
 * and checks three things in turn: what the page shows, the form body it posts to the withdraw
 * endpoint, and what remains afterwards in the balance, the record list or localStorage. Nothing
 * is shared between the tests, so they can run in parallel.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { api, fundedUser, noSeriousViolations, open, toast } from './helpers'

type Card = { id: number; card_number: string; bank_type: string }

/**
 * The reply to the add call is not used; the id comes from listing the cards again and matching
 * the number. So a number must occur once per user, and a card the server refused comes back as
 * undefined despite the type.
 */
async function addCardByApi(request: APIRequestContext, token: string, card: Record<string, string>): Promise<Card> {
  // The caller's fields are spread last, so they win over these defaults.
  const form = { name: '林小满', id_card: '11010519491231002X', phone: '13912345678', ...card }
  await api(request, '/api/user/addCard', form, token)
  const cards = await api<Card[]>(request, '/api/user/bankCard', {}, token)
  return cards.find((c) => c.card_number === card.card_number)!
}

const title = (page: Page, name: string) => page.locator('h1').getByText(name, { exact: true })

test('a store owner adds a card, withdraws part of the balance and finds the withdrawal awaiting review', async ({ page, request }) => {
  // Triples the time limit, from the configured 30 seconds to 90, for the long walk through
  // several pages.
  test.slow()
  const user = await fundedUser(request, '100.00')
  await open(page, '/pages/payment/payment', user)
  await expect(page.getByText('当前余额￥100.00')).toBeVisible()
  await noSeriousViolations(page)

  // No card chosen yet: the row leads through the card choice to the add page.
  await page.getByRole('button', { name: '请填写银行卡信息' }).click()
  await expect(title(page, '银行卡信息')).toBeVisible()
  await page.getByRole('button', { name: '添加银行卡信息' }).click()
  await expect(title(page, '添加银行卡')).toBeVisible()
  await page.getByLabel('签约人').fill('林小满')
  await page.getByLabel('身份证号').fill('11010519491231002x')
  await page.getByLabel('银行预留手机号').fill('13912345678')
  // The last digit breaks the Luhn checksum: the digits sum to 61 here and to 60 with the 4 filled
  // in below. The bank is recognised all the same, so its name proves nothing about the number's
  // validity.
  await page.getByLabel('银行卡号').fill('6217003080013427855')
  await expect(page.getByLabel('开户银行')).toHaveValue('中国建设银行')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确银行卡号')).toBeVisible()
  await page.getByLabel('银行卡号').fill('6217003080013427854')
  await noSeriousViolations(page)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  // Back on the card choice, which lists the new card, its number masked; choosing it opens a fresh withdrawal page.
  await expect(title(page, '银行卡信息')).toBeVisible()
  await page.getByRole('button', { name: /中国建设银行\s*6217 \*{4} \*{4} 7854/ }).click()
  await expect(page).toHaveURL(/#\/pages\/payment\/payment$/)
  await expect(page.getByRole('button', { name: /中国建设银行\s*储蓄卡\s*7854/ })).toBeVisible()

  await page.getByRole('textbox', { name: '提现金额' }).fill('0.00')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '请输入正确提现金额')).toBeVisible()
  await page.getByRole('textbox', { name: '提现金额' }).fill('12.34')
  // Start waiting before the click, or a quick request could pass unseen.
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
  await noSeriousViolations(page)

  await page.goto('/#/pages/payment/payment')
  // 100.00 − 12.34 = 87.66: the amount leaves the balance on submission, while the review is still
  // pending.
  await expect(page.getByText('当前余额￥87.66')).toBeVisible()
})

test('the bank-card-only page shows and sends the card it is given, also one that is not stored', async ({ page, request }) => {
  const user = await fundedUser(request, '50.00')
  const stored = await addCardByApi(request, user.token, { card_number: '6228480418273605919', bank_type: '中国农业银行' })
  const given = await addCardByApi(request, user.token, { card_number: '6225880217356097', bank_type: '招商银行' })

  // The id in the address and the stored card differ on purpose: seeing 6097 and not 5919 proves
  // that the address decides.
  await open(page, `/pages/payment/payments?id=${given.id}`, user, { bankCard: stored })
  await expect(title(page, '提现金额')).toBeVisible()
  await expect(page.getByRole('button', { name: /招商银行\s*储蓄卡\s*6097/ })).toBeVisible()
  await expect(page.getByRole('radio')).toHaveCount(0)
  await noSeriousViolations(page)

  await page.getByRole('button', { name: '全部提现' }).click()
  await expect(page.getByRole('textbox', { name: '提现金额' })).toHaveValue('50.00')
  await page.getByRole('textbox', { name: '提现金额' }).fill('5')
  const sent = page.waitForRequest('**/api/user/withdraw?token=*')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  // An exact match, unlike the other page's: only id and money may be sent, and the amount goes
  // out as typed, "5" and not "5.00".
  expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({ id: String(given.id), money: '5' })
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  // The card shown was not written over the stored choice.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('bankCard'))) ?? 'null')).toMatchObject({ id: stored.id })

  // An id that is none of the user's cards: no card shown, none sent.
  await page.goto('/#/pages/payment/payments?id=999999')
  // The stored card is still there, yet it does not step in for the unknown id.
  await expect(page.getByRole('button', { name: '请填写银行卡信息' })).toBeVisible()
})
