/*
 * Plays two accounts, one after the other, in the same browser and checks that the second neither
 * sees nor sends what the first chose or started. The first account gets its card and address over
 * the API; its hand-over records come either from clicking through the pages or are planted before
 * loading. The second then logs in through the form. Two kinds of evidence are gathered: the keys
 * left in local storage, and a record of outgoing requests that is searched for marks of the first
 * account.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { api, freshUser, goodsNamed, HAND_OVER_OWNER, layer, open, PASSWORD, toast, type UserRecord } from './helpers'

const MASK = '补水保湿蚕丝面膜 10片装'
/** The keys pages hand records over under. */
const HAND_OVERS = ['goodsList', 'address', 'addresItem', 'payOrder', 'goodsDetails', 'bankCard']
/**
 * The pages show the bank and the last four digits, 7854, which the tests look for. The full card
 * number and id_card are searched for in the requests.
 */
const CARD = {
  name: '林小满',
  id_card: '11010519491231002X',
  phone: '13912345678',
  card_number: '6217003080013427854',
  bank_type: '中国建设银行',
}

/** A fresh account with a bank card and an address of its own. */
async function ownerWithCard(request: APIRequestContext) {
  // Card and address are read back after they are added, because the server assigns their ids and
  // one test plants the whole records. On a fresh account the first entry is the one just added.
  const user = await freshUser(request)
  await api(request, '/api/user/addCard', CARD, user.token)
  const [card] = await api(request, '/api/user/bankCard', {}, user.token)
  await api(
    request,
    '/api/mall/addAddress',
    { name: '陈小满', phone: '13912345678', province: '浙江省', address: '西湖区文三路 90 号' },
    user.token,
  )
  const [address] = await api(request, '/api/mall/address', {}, user.token)
  return { user, card, address, addressId: address.id as number }
}

/** The hand-over keys in local storage, and whose kept first screens are there. */
const stored = (page: Page) =>
  page.evaluate((keys) => {
    // The object is keyed by owner, and keys are text, so user ids are turned into strings before
    // comparing. A missing entry counts as no owners.
    const owners = Object.keys(JSON.parse(localStorage.getItem('offlineReplies') ?? '{}'))
    return { handOvers: keys.filter((k) => localStorage.getItem(k) !== null), owners, mark: localStorage.getItem('handOverOwner') }
  }, HAND_OVERS)

/** Every request from now on, as its address and body. */
function recordRequests(page: Page): string[] {
  const sent: string[] = []
  // Decoded so that marks can be searched as plain text: a body holding "%3D" is kept with "=".
  // The array is returned at once and goes on filling while the test runs.
  page.on('request', (r) => void sent.push(`${decodeURIComponent(r.url())} ${decodeURIComponent(r.postData() ?? '')}`))
  return sent
}

async function logIn(page: Page, mobile: string) {
  const form = layer(page, '/pages/auth/login')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(PASSWORD)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  // Waits until the app has left the login page, so that its own redirect cannot collide with the
  // caller's next goto.
  await expect(page).not.toHaveURL(/auth\/login/)
}

/** B's withdrawal page, order confirmation and payment page: none offers or sends what A chose. */
async function seesNothingOfA(page: Page) {
  // Expects an account without card, address or order of its own, as freshUser followed by no
  // further setup gives it. On such an account anything filled in could only come from the
  // previous one.
  await page.goto('/#/pages/payment/payment')
  const withdrawal = layer(page, '/pages/payment/payment')
  await expect(withdrawal.getByRole('button', { name: '请填写银行卡信息' })).toBeVisible()
  await expect(withdrawal.getByText('7854')).toHaveCount(0)

  await page.goto('/#/pages/shop/shop_affirm')
  const affirm = layer(page, '/pages/shop/shop_affirm')
  await expect(affirm.getByRole('button', { name: /去添加地址/ })).toBeVisible()
  await expect(affirm.getByText('没有要结算的商品')).toBeVisible()

  await page.goto('/#/pages/public/pay')
  const pay = layer(page, '/pages/public/pay')
  await expect(pay.getByText('没有待支付的订单')).toBeVisible()
}

/** Nothing B's app sent names A's session, card, address or order. */
function carriesNothingOf(sent: string[], a: { user: UserRecord; addressId: number }, orderSn: string) {
  // The address id is searched together with its parameter name, since a bare number such as 12
  // would turn up in unrelated lines.
  const marks = [a.user.token, CARD.card_number, CARD.id_card, `address_id=${a.addressId}`, orderSn]
  // An empty record would pass the next check without proving anything.
  expect(sent.length).toBeGreaterThan(0)
  expect(sent.filter((line) => marks.some((mark) => line.includes(mark)))).toEqual([])
}

test('two accounts on one phone: after A logs out, B sees and sends nothing A chose or started', async ({ page, request }) => {
  test.slow()
  const a = await ownerWithCard(request)
  const b = await freshUser(request)
  const mask = await goodsNamed(request, MASK)

  // A chooses the card on the withdrawal page.
  await open(page, '/pages/payment/payment', a.user)
  // The button carries this text only while no card is chosen; afterwards it shows the bank and
  // the last digits.
  await page.getByRole('button', { name: '请填写银行卡信息' }).click()
  await page
    .getByRole('button', { name: /中国建设银行.*7854/ })
    .first()
    .click()
  await expect(page.getByRole('button', { name: /中国建设银行\s*储蓄卡\s*7854/ })).toBeVisible()

  // A starts a purchase: buy now, the address, the order, up to the payment page.
  await page.goto(`/#/pages/shop/goods_details?id=${mask.id}`)
  await layer(page, '/pages/shop/goods_details').getByRole('button', { name: '立即购买' }).click()
  const affirm = layer(page, '/pages/shop/shop_affirm')
  await affirm.getByRole('button', { name: /去添加地址/ }).click()
  await layer(page, '/pages/shop/address_select')
    .getByRole('button', { name: /陈小满/ })
    .click()
  await expect(affirm.getByText('浙江省西湖区文三路 90 号')).toBeVisible()
  await affirm.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/#\/pages\/public\/pay$/)
  const orderSn: string = await page.evaluate(() => JSON.parse(localStorage.getItem('payOrder')!).order_sn)
  // Makes sure that the four records really exist before the logout. Without this, finding none
  // afterwards would prove nothing.
  expect((await stored(page)).handOvers.sort()).toEqual(['address', 'bankCard', 'goodsList', 'payOrder'])

  // A logs out on the settings page; B logs in on the same phone.
  await page.goto('/#/pages/me/index')
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
  // The mark is compared as raw storage text, so the JSON quotes around visitor are part of the
  // value.
  expect(await stored(page)).toEqual({ handOvers: [], owners: expect.not.arrayContaining([String(a.user.id)]), mark: '"visitor"' })

  // Recording begins after the logout, because the first account's own requests rightly carry its
  // token and order.
  const sent = recordRequests(page)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await logIn(page, b.phone)
  await seesNothingOfA(page)
  expect((await stored(page)).owners).not.toContain(String(a.user.id))
  carriesNothingOf(sent, a, orderSn)
})

test.describe('records A left on the phone without logging out are gone before B sees anything', () => {
  for (const { name, ended } of [
    { name: "A's session ended on the server: the 401 logs A out", ended: true },
    { name: 'A is still logged in when B logs in over it', ended: false },
  ]) {
    test(name, async ({ page, request }) => {
      test.slow()
      const a = await ownerWithCard(request)
      const b = await freshUser(request)
      // Planted directly instead of being made by clicks, with the first account's id as their
      // owner. The made-up order number is easy to find again in pages and requests.
      const left = {
        bankCard: a.card,
        address: a.address,
        payOrder: { price: '59.90', order_sn: 'A-ORDER-LEFT-BEHIND' },
        goodsDetails: { order_sn: 'A-ORDER-LEFT-BEHIND' },
        [HAND_OVER_OWNER]: String(a.user.id),
      }
      const sent = recordRequests(page)
      // For the ended session only the token is replaced; user and records stay the same, so the
      // two cases differ in nothing else.
      await open(page, '/pages/auth/login', ended ? { ...a.user, token: 'ended-session-token' } : a.user, left)
      await expect(layer(page, '/pages/auth/login').getByPlaceholder('请输入手机号')).toBeVisible()
      // Here the records must be gone before anyone logs in. In the other case it is the login
      // itself that has to clear them.
      if (ended) {
        await expect(toast(page, '请先登录')).toBeVisible()
        await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
        expect((await stored(page)).handOvers).toEqual([])
      }
      await logIn(page, b.phone)
      // The mark now names the new owner as JSON text: an id of 7 is stored as "7" with its
      // quotes.
      expect(await stored(page)).toEqual({
        handOvers: [],
        owners: expect.not.arrayContaining([String(a.user.id)]),
        mark: JSON.stringify(String(b.id)),
      })
      await seesNothingOfA(page)
      // Before B logged in, A's own session may still have asked for A's record; after it, nothing of A went out.
      const fromLogin = sent.findIndex((line) => line.includes('/api/user/login'))
      // The part searched starts with the login request itself, so that one may not carry the old
      // token either.
      carriesNothingOf(sent.slice(fromLogin), a, 'A-ORDER-LEFT-BEHIND')
    })
  }
})
