/*
 * Follows a purchase from the goods page to the paid order, then covers cancelled and doubled
 * payments and the upkeep of addresses. The pages hand data to each other through localStorage:
 * goodsList and address feed the order confirmation, and payOrder feeds the payment page. A test
 * can therefore start in the middle by creating the order over HTTP and passing payOrder to open.
 * Besides the screen, the tests compare the requests sent, the stored records and the server's
 * final order.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { api, freshUser, goodsNamed, layer, noSeriousViolations, open, toast, type UserRecord } from './helpers'

const MASK = '补水保湿蚕丝面膜 10片装'

/**
 * The id is taken from the address list, not from the answer to the add call. This relies on the
 * list having the newest entry first, which matters as soon as a user has more than one address.
 */
async function addAddress(request: APIRequestContext, user: UserRecord, fields: Record<string, string>): Promise<number> {
  await api(request, '/api/mall/addAddress', fields, user.token)
  const [newest] = await api(request, '/api/mall/address', {}, user.token)
  return newest.id
}

/**
 * Reads a stored JSON value once, without retrying, and gives null when the key is missing.
 * Callers first wait for a visible sign that the page has finished writing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Chooses a region in the form's picker. */
async function chooseRegion(page: Page, form: ReturnType<typeof layer>, region: string, route?: string): Promise<void> {
  // Only the start of the name is matched, because the button's label grows to "所在区域：浙江省" once a
  // region is set, and the edit form opens with one already chosen.
  await form.getByRole('button', { name: /^所在区域/ }).click()
  const picker = page.getByRole('dialog', { name: '所在区域' })
  await expect(picker.getByText(region, { exact: true })).toBeVisible()
  // The open picker is part of its page and is held to the same checks.
  if (route) await noSeriousViolations(page, route)
  const option = picker.getByRole('button', { name: region, exact: true })
  await option.click()
  // Confirming takes the row that is selected at that moment. Waiting for the class keeps the
  // press from coming before the tapped row has become the selected one.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: `所在区域：${region}` })).toBeVisible()
}

test('buy now → add an address on the way and choose it → confirm → pay in the sandbox → success → "查看订单"', async ({
  page,
  request,
}) => {
  test.slow()
  // A new user has no address yet, which the prompt to add one and the empty selection page below
  // depend on.
  const user = await freshUser(request)
  const mask = await goodsNamed(request, MASK)
  await open(page, `/pages/shop/goods_details?id=${mask.id}`, user)
  await layer(page, '/pages/shop/goods_details').getByRole('button', { name: '立即购买' }).click()

  const affirm = layer(page, '/pages/shop/shop_affirm')
  await expect(page).toHaveURL(/#\/pages\/shop\/shop_affirm$/)
  await expect(affirm.getByRole('button', { name: /去添加地址/ })).toBeVisible()
  await expect(affirm.getByText('0元')).toBeVisible()
  await expect(affirm.getByText('¥59.90', { exact: true })).toBeVisible()
  // exact keeps this from also matching "¥59.90" above. The total is printed as a plain number
  // without a trailing zero: 59.9 plus 0 for freight here, and 59.9 + 6 = 65.9 once an address is
  // chosen.
  await expect(affirm.getByText('¥59.9', { exact: true })).toBeVisible()
  // Without an address the press must only warn and stay on the page, so the flow can go on from
  // here.
  await affirm.getByRole('button', { name: '去结算' }).click()
  await expect(toast(page, '地址还未选择！')).toBeVisible()
  await noSeriousViolations(page, '/pages/shop/shop_affirm')

  await affirm.getByRole('button', { name: /去添加地址/ }).click()
  const select = layer(page, '/pages/shop/address_select')
  await expect(select.getByRole('img', { name: '暂无数据' })).toBeVisible()
  await select.getByRole('button', { name: '添加地址' }).click()

  const add = layer(page, '/pages/shop/address_add')
  await add.getByRole('textbox', { name: '收货人' }).fill('陈小满')
  await add.getByRole('textbox', { name: '手机号' }).fill('13912345678')
  await add.getByRole('textbox', { name: '收货地址' }).fill('西湖区文三路 90 号')
  // Everything but the region is filled in, so the refusal can only concern the region. The typed
  // texts remain, and a second save after the choice is enough.
  await add.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '区域未选择')).toBeVisible()
  await chooseRegion(page, add, '浙江省', '/pages/shop/address_add')
  await noSeriousViolations(page, '/pages/shop/address_add')
  await add.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  // Back on the selection, reloaded; a tap chooses the address and returns to the confirmation.
  await expect(page).toHaveURL(/address_select$/)
  const row = select.getByRole('button', { name: /陈小满/ })
  await expect(row).toContainText('陈小满   13912345678')
  await expect(row).toContainText('浙江省-西湖区文三路 90 号')
  await noSeriousViolations(page, '/pages/shop/address_select')
  // The wait is started before the tap and awaited afterwards. Started after the tap, it could
  // miss a request that has already gone out.
  const freight = page.waitForRequest('**/api/mall/calculateFreight?**')
  await row.click()
  await expect(page).toHaveURL(/shop_affirm$/)
  // Freight must be asked for with the address just chosen: the id in the request has to equal
  // that of the record the tap stored.
  expect(new URLSearchParams((await freight).postData() ?? '').get('address_id')).toBe(String((await stored(page, 'address')).id))
  await expect(affirm.getByText('陈小满   13912345678')).toBeVisible()
  await expect(affirm.getByText('浙江省西湖区文三路 90 号')).toBeVisible()
  await expect(affirm.getByText('6元')).toBeVisible()
  await expect(affirm.getByText('¥65.9', { exact: true })).toBeVisible()

  // goods_list travels as one form field holding the stored JSON text.
  const created = page.waitForRequest('**/api/mall/createOrder?**')
  await affirm.getByRole('button', { name: '去结算' }).click()
  const form = new URLSearchParams((await created).postData() ?? '')
  // Exactly these two fields may be sent, with no total or freight among them. Sorting makes the
  // check independent of their order.
  expect([...form.keys()].sort()).toEqual(['address_id', 'goods_list'])
  // Compares the raw text, not the parsed value, so even a different key order or number format
  // would fail.
  expect(form.get('goods_list')).toBe(await page.evaluate(() => localStorage.getItem('goodsList')))

  await expect(page).toHaveURL(/#\/pages\/public\/pay$/)
  const payOrder = await stored(page, 'payOrder')
  // The price is handed over as the number 65.9, and the order number as a string of 20 digits,
  // too long for a JavaScript number to hold exactly.
  expect(payOrder).toEqual({ price: 65.9, order_sn: expect.stringMatching(/^\d{20}$/) })
  const pay = layer(page, '/pages/public/pay')
  await expect(pay.getByText('需支付')).toBeVisible()
  await expect(pay.getByText('¥65.9', { exact: true })).toBeVisible()
  await expect(pay.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await noSeriousViolations(page, '/pages/public/pay')

  await pay.getByRole('button', { name: '立即支付' }).click()
  const cashier = page.getByRole('dialog', { name: '沙箱支付' })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/public\/pay_success\?/)
  const success = layer(page, '/pages/public/pay_success')
  await expect(success.getByRole('paragraph').filter({ hasText: '支付成功' })).toBeVisible()
  await noSeriousViolations(page, '/pages/public/pay_success')

  // Asks the server directly, since the success page alone does not prove that the order was
  // settled. Amounts come back as text with two decimals: 59.90 + 6.00 = "65.90".
  const info = await (await request.post(`/api/mall/mallOrderInfo?token=${user.token}`, { form: { order_sn: payOrder.order_sn } })).json()
  expect(info.data).toMatchObject({ order_status: 1, pay_type: 1, actual_amount: '65.90', freight: '6.00' })

  await success.getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/order$/)
})

test('a cancelled sandbox payment leaves the user on the payment page, and a second press pays', async ({ page, request }) => {
  test.slow()
  const user = await freshUser(request)
  const mask = await goodsNamed(request, MASK)
  const addressId = await addAddress(request, user, {
    name: '陈小满',
    phone: '13912345678',
    province: '新疆维吾尔自治区',
    address: '天山区解放南路 66 号',
  })
  // The goods record calls its key id, while an order line needs goods_id and number, so both are
  // added to the spread record.
  const line = { ...mask, goods_id: mask.id, number: 1 }
  const order = await (
    await request.post(`/api/mall/createOrder?token=${user.token}`, { form: { goods_list: JSON.stringify([line]), address_id: addressId } })
  ).json()
  // open puts payOrder into storage, as the confirmation page would have done. The price is text
  // here and is shown unchanged as "¥71.90", whereas the number 65.9 in the test above appears as
  // "¥65.9".
  await open(page, '/pages/public/pay', user, { payOrder: { price: '71.90', order_sn: order.data } })

  const pay = layer(page, '/pages/public/pay')
  await expect(pay.getByText('¥71.90', { exact: true })).toBeVisible()
  const cashier = page.getByRole('dialog', { name: '沙箱支付' })
  await pay.getByRole('button', { name: '立即支付' }).click()
  await cashier.getByRole('button', { name: '取消支付' }).click()
  // After cancelling, the cashier must close without an alert and without leaving the page,
  // because the same button is pressed again next.
  await expect(cashier).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/public\/pay$/)
  await expect(page.getByRole('alert')).toHaveCount(0)

  // Shows that the second press asks the server for a new payment instead of reusing the cancelled
  // one. The earlier request cannot satisfy this wait, as it began only now.
  const prepared = page.waitForRequest('**/api/mall/pay?**')
  await pay.getByRole('button', { name: '立即支付' }).click()
  await prepared
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/public\/pay_success\?/)

  // "返回主页" goes back six; this stack is shorter, so it lands on its first page.
  await layer(page, '/pages/public/pay_success').getByRole('button', { name: '返回主页' }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('a double press of "立即支付" asks once and opens one cashier, and after paying back leaves the purchase', async ({
  page,
  request,
}) => {
  test.slow()
  const user = await freshUser(request)
  const mask = await goodsNamed(request, MASK)
  const addressId = await addAddress(request, user, {
    name: '陈小满',
    phone: '13912345678',
    province: '北京市',
    address: '朝阳区建国路 1 号',
  })
  const line = { ...mask, goods_id: mask.id, number: 1 }
  const order = await (
    await request.post(`/api/mall/createOrder?token=${user.token}`, { form: { goods_list: JSON.stringify([line]), address_id: addressId } })
  ).json()
  await open(page, '/pages/public/pay', user, { payOrder: { price: '65.90', order_sn: order.data } })

  const pay = layer(page, '/pages/public/pay')
  let prepared = 0
  // The question mark at the end limits the count to the pay call itself and leaves out longer
  // paths that begin the same way. void discards the value of the expression.
  page.on('request', (r) => void (r.url().includes('/api/mall/pay?') && prepared++))
  await pay.getByRole('button', { name: '立即支付' }).dblclick()
  const cashier = page.getByRole('dialog', { name: '沙箱支付' })
  await expect(cashier).toHaveCount(1)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/public\/pay_success\?/)
  // Read only after the success page is reached, so a request from the second click would have
  // been counted by now.
  expect(prepared).toBe(1)
  // The success page took the payment page's place: back is where the purchase began, here the home tab.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('the address list edits with the whole record, and deleting the checkout address clears it', async ({ page, request }) => {
  test.slow()
  const user = await freshUser(request)
  const kept = await addAddress(request, user, {
    name: '周知夏',
    phone: '13800000002',
    province: '广东省',
    address: '南山区科技园南路 18 号',
  })
  // Added second, so it is the one to be edited and deleted, while the first stays behind to show
  // that nothing else was removed.
  const chosen = await addAddress(request, user, { name: '王小二', phone: '13912345678', province: '江苏省', address: '鼓楼区中山路 1 号' })
  const list = await (await request.post(`/api/mall/address?token=${user.token}`)).json()
  // The full record, as the server lists it, is stored as the checkout address. The later checks
  // on storage depend on its id being that of the edited row.
  await open(page, '/pages/shop/address_list', user, { address: list.data.find((a: { id: number }) => a.id === chosen) })

  const rows = layer(page, '/pages/shop/address_list')
  await expect(rows.getByText('王小二   13912345678')).toBeVisible()
  await expect(rows.getByText('江苏省-鼓楼区中山路 1 号')).toBeVisible()
  await noSeriousViolations(page, '/pages/shop/address_list')

  await rows.getByRole('button', { name: '修改 王小二 的地址' }).click()
  const edit = layer(page, '/pages/shop/address_edit')
  await expect(edit.getByRole('textbox', { name: '收货人' })).toHaveValue('王小二')
  await expect(edit.getByRole('button', { name: '所在区域：江苏省' })).toBeVisible()
  await chooseRegion(page, edit, '上海市')
  // A long street address is shown whole while it is edited, not cut off at the field's edge.
  const street = '浦东新区世纪大道 100 号 陆家嘴金融中心 B 座 36 层 3601 室（前台代收）'
  const streetField = edit.getByRole('textbox', { name: '收货地址' })
  await streetField.fill(street)
  // Content larger than its box, in either direction, would mean hidden text. One pixel is allowed
  // for rounding.
  expect(await streetField.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true)
  const edited = page.waitForRequest('**/api/mall/editAddress?**')
  await edit.getByRole('button', { name: '保存' }).click()
  const sent = new URLSearchParams((await edited).postData() ?? '')
  // Unchanged fields must be sent along with the changed ones, and nothing else. Form values are
  // text, hence String(chosen).
  expect(Object.fromEntries(sent)).toEqual({
    id: String(chosen),
    name: '王小二',
    phone: '13912345678',
    province: '上海市',
    address: street,
  })
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page).toHaveURL(/address_list$/)
  await expect(rows.getByText(`上海市-${street}`)).toBeVisible()
  // The stored checkout address is a copy, so the edit has to update it too, or the next order
  // confirmation would show the old region.
  expect(await stored(page, 'address')).toMatchObject({ id: chosen, province: '上海市' })

  // The first attempt is cancelled to show that the row survives; only the second one is
  // confirmed.
  await rows.getByRole('button', { name: '删除 王小二 的地址' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确认删除当前记录？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(rows.getByText('王小二   13912345678')).toBeVisible()

  await rows.getByRole('button', { name: '删除 王小二 的地址' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows.getByText('王小二   13912345678')).toBeHidden()
  await expect(rows.getByText('周知夏   13800000002')).toBeVisible()
  // The deleted address was also the checkout choice, so the stored copy must go with it.
  // Otherwise an order could refer to an address that no longer exists.
  expect(await stored(page, 'address')).toBeNull()
  // Guards the newest-first assumption in addAddress: with the oldest entry first, both calls
  // would have returned the same id.
  expect(kept).not.toBe(chosen)
})
