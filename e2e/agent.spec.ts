/*
 * Drives the store-agent pages in a real browser: enrolling with an invite code, upgrading a
 * store, sharing the code, paging through visits, and how a top-level store and broken avatars
 * look. State is prepared over HTTP first, using the token of a new or an existing account, and
 * only then is a page opened as that user. Locators are scoped to a route with layer, and results
 * are read from the page, the URL, the clipboard or the API. The 1380000000x accounts are shared
 * with other tests, so checks on them have to tolerate extra invitees.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { api, freshUser, layer, login, noSeriousViolations, open, PASSWORD, seed, toast } from './helpers'

/** A paid mall order of the user, bought and paid the way the app does it. */
async function buySomething(request: APIRequestContext, token: string): Promise<void> {
  // The calls form a chain: createOrder takes the address id, pay takes the order number, and
  // confirm takes the order_info that pay returned. None of them can be moved or run in parallel.
  await api(
    request,
    '/api/mall/addAddress',
    { name: '收货人', phone: '13912345678', province: '浙江省', address: '西湖区文三路 90 号' },
    token,
  )
  // Takes the first address of the list. An empty list would leave address undefined, and reading
  // address.id below would throw.
  const [address] = await api(request, '/api/mall/address', {}, token)
  // The goods list is asked for without a token, and its envelope is opened by hand through .data,
  // whereas api hands back the payload directly.
  const [goods] = (await (await request.post('/api/mall/goods', { form: { page: 1 } })).json()).data
  const goodsList = JSON.stringify([{ goods_id: goods.id, number: 1, price: goods.price }])
  const orderSn = await api(request, '/api/mall/createOrder', { goods_list: goodsList, address_id: address.id }, token)
  const orderInfo = await api(request, '/api/mall/pay', { pay_type: 1, order_sn: orderSn }, token)
  await api(request, '/sandbox/alipay/confirm', { order_info: orderInfo })
}

test('a member enrols with a store owner’s code and the mine tab shows the store', async ({ page, request }) => {
  // Triples the time limit, since the test goes through several pages and server calls.
  test.slow()
  const member = await freshUser(request)
  await open(page, '/pages/me/index', member)
  await page.getByRole('button', { name: '成为代理人' }).click()

  const agent = layer(page, '/pages/me/agent')
  const field = agent.getByPlaceholder('请填写我的邀请人邀请码')
  // Waiting for the field makes sure the page has rendered before the accessibility check looks at
  // it.
  await expect(field).toBeVisible()
  await noSeriousViolations(page, '/pages/me/agent')

  // One's own code is refused by the server; the page stays with the text as typed.
  await field.fill(member.phone)
  await agent.getByRole('button', { name: '完成填写' }).click()
  await expect(toast(page, '不能填写自己的邀请码')).toBeVisible()
  await expect(field).toHaveValue(member.phone)
  await expect(page).toHaveURL(/#\/pages\/me\/agent$/)

  // The same field is reused after the refusal, which also shows that a rejected code does not
  // block a second attempt. fill replaces the old text, so nothing has to be cleared first.
  await field.fill('13800000001')
  await agent.getByRole('button', { name: '完成填写' }).click()
  await expect(toast(page, '成为代理成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  const mine = layer(page, '/pages/me/index')
  await expect(mine.getByText('初级店铺', { exact: true })).toBeVisible()
  await expect(mine.getByText('我的店铺', { exact: true })).toBeVisible()
  // Must come after the checks for the store texts. A count of zero passes at once on a page that
  // has not rendered yet, so on its own it would prove nothing.
  await expect(mine.getByText('成为代理人')).toHaveCount(0)

  const owner = await login(request, '13800000001')
  const invitees: Array<{ username: string }> = await api(request, '/api/user/inviteRecord', {}, owner.token)
  // Looks at the result from the inviter's side. The new member is found by phone, because the
  // record may list others too; if it is absent, find gives undefined and the match fails. No
  // purchase has been made, hence is_purchase 0.
  expect(invitees.find((r) => r.username === member.phone)).toMatchObject({ level: 1, is_purchase: 0 })
})

test('an owner with three purchasers upgrades from the upgrade page to the mine tab', async ({ page, request }) => {
  test.slow()
  const owner = await freshUser(request)
  await api(request, '/api/user/invite', { invite_code: '13800000003' }, owner.token)
  // Three invitees who have each paid for an order are what the upgrade page counts as 100% for a
  // first-level store. The loop awaits each one, so enrolment comes before that member's purchase.
  for (let i = 0; i < 3; i++) {
    const member = await freshUser(request)
    await api(request, '/api/user/invite', { invite_code: owner.phone }, member.token)
    await buySomething(request, member.token)
  }
  // Logs in again instead of reusing the record from freshUser, so the one given to the page dates
  // from after the enrolment and the purchases.
  await open(page, '/pages/me/index', await login(request, owner.phone, PASSWORD))
  await page.getByRole('button', { name: /升级店铺/ }).click()

  const vip = layer(page, '/pages/distribution/vip')
  await expect(vip.getByText('距离成为中级店铺已完成100%')).toBeVisible()
  await expect(vip.getByText('已购买')).toHaveCount(3)
  await expect(vip.getByText('没有更多下级店铺了')).toBeVisible()
  await expect(vip.getByRole('progressbar', { name: '升级进度' })).toHaveAttribute('aria-valuenow', '100')
  await noSeriousViolations(page, '/pages/distribution/vip')

  await vip.getByRole('button', { name: '点我升级' }).click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
  await expect(layer(page, '/pages/me/index').getByText('中级店铺', { exact: true })).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)

  // As a level-2 store the same three purchasers make 50%, and the button is gone.
  await page.getByRole('button', { name: /升级店铺/ }).click()
  // vip is still usable here although the page was left in between: a locator is looked up afresh
  // at each use. Three purchasers were 3 of 3 before and are now half of the next target, that is
  // 3 of 6.
  await expect(vip.getByText('距离成为高级店铺已完成50%')).toBeVisible()
  await expect(vip.getByRole('button', { name: '点我升级' })).toHaveCount(0)
})

test('a store owner shares the code and QR code, copies the code, and pages through the visits', async ({ page, request, context }) => {
  test.slow()
  // The clipboard is read back further down with readText, which the browser rejects without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const owner = await login(request, '13800000002')
  // The visit count is fetched before the page opens, so the button label and the total can be
  // compared with the server's number instead of a fixed one.
  const { access } = await api(request, '/api/user/storeInfo', {}, owner.token)
  await open(page, '/pages/me/index', owner)

  await page.getByRole('button', { name: '我的二维码' }).click()
  const share = layer(page, '/pages/public/scan_code')
  await expect(share.getByText('13800000002', { exact: true })).toBeVisible()
  await expect(share.getByText('（注：使用TolvraAPP扫码）')).toBeVisible()
  const qr = share.getByRole('img', { name: '我的邀请二维码' })
  // An img element can be visible with no picture in it. A failed load ends with naturalWidth 0,
  // so only a decoded QR code gets past this poll.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // The four seeded invitees; tests running alongside may have added more.
  await expect(share.locator('.share-record').filter({ hasText: /钱多多|吴桐|郑好|冯晓/ })).toHaveCount(4)
  await expect(share.locator('.share-record').filter({ hasText: '钱多多' })).toContainText('电话:13800002001')
  // Checks only the shape of the time, a four-digit year and two digits for each other part,
  // because the value itself depends on the data.
  await expect(share.locator('.share-record').filter({ hasText: '钱多多' })).toContainText(/\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分/)
  await noSeriousViolations(page, '/pages/public/scan_code')
  await page.goBack()

  await page.getByRole('button', { name: /升级店铺/ }).click()
  const vip = layer(page, '/pages/distribution/vip')
  await expect(vip.getByText('距离成为高级店铺已完成75%')).toBeVisible()
  await vip.getByRole('button', { name: '邀请合伙人' }).click()
  const invitation = layer(page, '/pages/me/invitation')
  await expect(invitation.getByText('我的邀请码')).toBeVisible()
  await invitation.getByRole('button', { name: '复制邀请码' }).click()
  // Writing to the clipboard is asynchronous, so it is polled rather than read once right after
  // the click.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('13800000002')
  await expect(toast(page, '复制成功')).toBeVisible()
  await noSeriousViolations(page, '/pages/me/invitation')
  // Two steps back, from the invitation to the upgrade page and from there to the mine tab, where
  // the visits button is.
  await page.goBack()
  await page.goBack()

  // The accessible name starts with the count: with access at 57 the button is called "57 店铺访问".
  await page.getByRole('button', { name: `${access} 店铺访问` }).click()
  const pv = layer(page, '/pages/distribution/pv')
  await expect(pv.getByText('累计访问量')).toBeVisible()
  await expect(pv.getByText(String(access), { exact: true })).toBeVisible()
  // Ten short rows leave the end of the list in view on this phone: the second page comes by itself.
  await expect(pv.locator('.pv-row')).toHaveCount(20)
  await expect(pv.getByRole('button', { name: '上拉显示更多' })).toBeVisible()
  await noSeriousViolations(page, '/pages/distribution/pv')
  // A tap without scrolling: a scroll to the bottom would ask for the next page by itself as well.
  await pv.getByRole('button', { name: '上拉显示更多' }).dispatchEvent('click')
  // Pages hold ten rows: two were loaded without a tap, which gives 20, and the tap adds exactly
  // one more.
  await expect(pv.locator('.pv-row')).toHaveCount(30)
})

test('a level-3 store sees that it is at the top, with no progress', async ({ page, request }) => {
  await open(page, '/pages/distribution/vip', await login(request, '13800000003'))
  const vip = layer(page, '/pages/distribution/vip')
  await expect(vip.getByText('你已经为最高等级')).toBeVisible()
  await expect(vip.getByRole('button', { name: '邀请合伙人' })).toBeVisible()
  // The two zero counts are meaningful only because the top-level text was already seen above.
  await expect(vip.getByRole('progressbar')).toHaveCount(0)
  await expect(vip.getByText(/已完成/)).toHaveCount(0)
})

test('invitees whose picture is missing or does not load show the default avatar on the sharing and upgrade pages', async ({
  page,
  request,
}) => {
  const owner = await login(request, '13800000001')
  const invitee = { username: '13800009999', is_purchase: 0, level: 0, createtime: 1798000000, amount_consumption: '0.00' }
  // Registered before the first navigation, and it answers for both pages visited below. The two
  // records cover different paths to the default avatar: 901 has an address whose picture fails to
  // load, 902 has an empty one.
  await page.route('**/api/user/inviteRecord?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        time: 0,
        data: [
          { ...invitee, id: 901, avatar: '/media/no-such-avatar.png', nickname: '图片丢了' },
          { ...invitee, id: 902, avatar: '', nickname: '没有图片' },
        ],
      }),
    }),
  )
  // The login has to be seeded before goto, since the page reads it while starting.
  await seed(page, owner)
  // Counts the images in the scope that are unfinished or have no width, and polls until none is
  // left, because a replacement can only appear after the first picture has failed. A scope
  // without images also gives 0, so callers check the number of images first.
  const allLoaded = (scope: ReturnType<typeof layer>) =>
    expect
      .poll(() =>
        scope
          .locator('img')
          .evaluateAll(
            (imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length,
          ),
      )
      .toBe(0)

  await page.goto('/#/pages/public/scan_code')
  const share = layer(page, '/pages/public/scan_code')
  await expect(share.getByText('没有图片')).toBeVisible()
  await expect(share.locator('li img')).toHaveCount(2)
  await allLoaded(share.locator('li'))

  // Only the part after # changes, so the app stays loaded and switches pages; the faked answer
  // remains in force.
  await page.goto('/#/pages/distribution/vip')
  const vip = layer(page, '/pages/distribution/vip')
  await expect(vip.getByText('没有图片')).toBeVisible()
  await expect(vip.locator('.z-store__avatar img')).toHaveCount(2)
  await allLoaded(vip.locator('.z-store__avatar'))
})
