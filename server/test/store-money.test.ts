/*
 * Checks how money and stock move for stores: placing and paying restocks, crediting paid orders
 * to a store, and listing the resulting income. Most tests record a balance or the store info
 * figures, act through an endpoint or a service, and compare the difference, so they do not depend
 * on the seeded amounts. paidOrder and placeRestock bring an app into the needed state. Amounts
 * are whole cents in the repositories and yuan strings such as '3000.00' in the replies.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { storeWeek } from '../src/domain/store-week'
import { storeInfoRecord } from '../src/records/store-info-record'
import { build, post, tokenFor } from './helper'

const L1 = '13800000001'
const L2 = '13800000002'
const L3 = '13800000003'
const MEMBER = '13800000000'
// A level-1 store of the level-3 store's downline, with savings enough for three restock units.
const SAVER = '13800003002'

const userOf = (app: FastifyInstance, username: string) => app.repos.users.findByUsername(username)!
/** The store info record, as /api/user/storeInfo answers it. */
const storeInfo = (app: FastifyInstance, username: string) => storeInfoRecord(app.services.storeFigures(userOf(app, username)))
/**
 * In cents, from the personal account unless the platform account is asked for.
 */
const balance = (app: FastifyInstance, username: string, account: 'money' | 'platform_money' = 'money') =>
  app.repos.ledger.balance(userOf(app, username).id, account)

/**
 * Places a restock and returns its order number, still unpaid. The check inside makes a refused
 * amount fail here, with the amount as message, instead of later in the payment.
 */
async function placeRestock(app: FastifyInstance, username: string, payMoney: string): Promise<string> {
  const { body } = await post<string>(app, '/api/user/purchase', { pay_money: payMoney }, tokenFor(app, username))
  expect(body, payMoney).toMatchObject({ code: 1 })
  return body.data
}

/**
 * Counts across all tests of the file, so that two orders in one app never get the same number.
 */
let orderNo = 0
/** A paid order of `buyer` (one line), booked for its store the way a payment does. */
function paidOrder(
  app: FastifyInstance,
  buyer: string,
  opts: { priceCents?: number; nums?: number; store?: string; kind?: 1 | 2; payTime?: number } = {},
) {
  // In cents, so the default is 120.00 yuan a piece. The order total follows from it: 17970 with
  // nums 2 gives goods_cents 35940.
  const price = opts.priceCents ?? 12000
  // Leaving out store and kind stores null for both, and crediting then has to find the serving
  // store itself. Naming them fixes the store in advance.
  const order = app.repos.orders.insert({
    order_sn: `TEST${++orderNo}`,
    user_id: userOf(app, buyer).id,
    goods_cents: price * (opts.nums ?? 1),
    freight_cents: 0,
    address_info: { name: '张三', phone: '13900000000', province: '浙江省', address: '杭州市西湖路 1 号' },
    store_id: opts.store ? userOf(app, opts.store).id : null,
    store_kind: opts.kind ?? null,
    order_status: 1,
    pay_type: 1,
    pay_time: opts.payTime ?? Math.floor(Date.now() / 1000),
    lines: [
      {
        goods_id: 1,
        goods_array: { goods_name: '测试商品', goods_thumbnailimage: '/uploads/seed/goods-1.svg', price: '120.00' },
        goods_price_cents: price,
        goods_nums: opts.nums ?? 1,
      },
    ],
  })
  // Crediting can still change the order's store and mark it credited, so the row is read again
  // afterwards and that state is returned.
  app.services.storeMoney.creditPaidOrder(order.id)
  return app.repos.orders.findById(order.id)!
}

/** A shopper with no inviter, whose orders are platform orders. */
function shopper(app: FastifyInstance, username = '13700000001') {
  // These accounts only place orders and never log in, so the hash need not belong to a password.
  app.repos.users.create({ username, password_hash: 'x' })
  return username
}

describe('restock offers and orders', () => {
  it.each([
    { user: L1, price: '1000.00' },
    { user: L2, price: '3000.00' },
    { user: L3, price: '8000.00' },
  ])('offers the store of $user its level goods at $price', async ({ user, price }) => {
    const app = build()
    const { body } = await post(app, '/api/user/purchaseGoods', { pay_money: '1000' }, tokenFor(app, user))
    // The price depends on the store's level alone: each case sends pay_money 1000, and the
    // level-2 store is still offered 3000.00.
    expect(body).toMatchObject({ code: 1, data: { price, name: expect.any(String), thumbnailimage: expect.stringMatching(/^\//) } })
  })

  it('refuses a member without a store both the offer and a restock', async () => {
    const app = build()
    const token = tokenFor(app, MEMBER)
    expect((await post(app, '/api/user/purchaseGoods', {}, token)).body).toMatchObject({ code: 0, msg: '你还没有店铺，不能进货' })
    expect((await post(app, '/api/user/purchase', { pay_money: '1000' }, token)).body.code).toBe(0)
  })

  it('takes the quantity from the amount: 3000 at a unit price of 1000 is 3 units', async () => {
    const app = build()
    const sn = await placeRestock(app, L1, '3000')
    // 300000 cents at 100000 a unit make 3 units, and a level-1 unit holds 20 pieces, hence 60.
    // Status 0 means not yet paid.
    expect(app.repos.restock.findBySn(sn)).toMatchObject({ quantity: 3, total_cents: 300000, pieces: 60, status: 0 })
  })

  // Two kinds of refusal. The first four are no valid positive amount, 1000.001 because it has
  // parts of a cent. The last two are valid amounts but not whole units: 1500 would be one and a
  // half, 999.99 less than one.
  it.each([
    { amount: '0', msg: '进货金额不正确' },
    { amount: '-1000', msg: '进货金额不正确' },
    { amount: 'abc', msg: '进货金额不正确' },
    { amount: '1000.001', msg: '进货金额不正确' },
    { amount: '1500', msg: '进货金额须为进货价¥1000.00的整数倍' },
    { amount: '999.99', msg: '进货金额须为进货价¥1000.00的整数倍' },
  ])('refuses the amount $amount and places nothing', async ({ amount, msg }) => {
    const app = build()
    const { body } = await post(app, '/api/user/purchase', { pay_money: amount }, tokenFor(app, L1))
    expect(body).toMatchObject({ code: 0, msg })
    // The count covers all restocks of this store, and the seed gives it none, so 0 proves that
    // the refused request left no row.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM restocks WHERE user_id = ?').get(userOf(app, L1).id)).toEqual({ n: 0 })
  })
})

describe('restock payment from the balance', () => {
  it('debits the personal balance only, adds the stock and shows in the records', async () => {
    const app = build()
    const token = tokenFor(app, SAVER)
    // A platform balance that could pay too, so a debit from the wrong account would show.
    app.repos.ledger.post({ userId: userOf(app, SAVER).id, account: 'platform_money', amountCents: 500000, reason: 'test' })
    // Taken after the extra platform money was posted, so both balances below are compared with
    // the state just before the restock.
    const before = { money: balance(app, SAVER), platform: balance(app, SAVER, 'platform_money') }
    const sn = await placeRestock(app, SAVER, '3000')

    const { body } = await post(app, '/api/user/pay', { pay_type: 3, order_sn: sn }, token)
    expect(body).toMatchObject({ code: 1, msg: '支付成功' })
    // Three units at 1000.00 cost 300000 cents, all from the personal account.
    expect(balance(app, SAVER)).toBe(before.money - 300000)
    expect(balance(app, SAVER, 'platform_money')).toBe(before.platform)

    const records = await post(app, '/api/user/purchaseRecord', {}, token)
    // The exact array also shows that this is the store's only record and appears once.
    expect(records.body.data).toEqual([
      expect.objectContaining({ order_sn: sn, total_amount: '3000.00', inventory: 60, name: expect.any(String) }),
    ])
    const info = await post(app, '/api/user/storeInfo', {}, token)
    // Three units of 20 pieces are in stock, and the 600.00 left would not pay for another unit.
    expect(info.body.data).toMatchObject({ inventory: 60, money: '600.00' })
  })

  it('pays a restock once, also when two payments arrive at the same time', async () => {
    const app = build()
    const token = tokenFor(app, SAVER)
    const sn = await placeRestock(app, SAVER, '1000')
    const before = balance(app, SAVER)
    // Both requests are started before either is awaited, so the second may arrive while the first
    // is still being handled.
    const replies = await Promise.all([1, 2].map(() => post(app, '/api/user/pay', { pay_type: 3, order_sn: sn }, token)))
    // Which of the two wins is left open. Sorting the codes asks only for one success and one
    // refusal.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.body.code === 0)!.body.msg).toBe('该进货订单已支付')
    // Exactly one unit was debited; two debits would show 200000 less.
    expect(balance(app, SAVER)).toBe(before - 100000)
    const again = await post(app, '/api/user/pay', { pay_type: 3, order_sn: sn }, token)
    expect(again.body).toMatchObject({ code: 0, msg: '该进货订单已支付' })
  })

  it('refuses a short balance and leaves the restock unpaid and the balance as it was', async () => {
    const app = build()
    const token = tokenFor(app, SAVER)
    // Five units cost 500000 cents, more than the savings. Placing the restock does not look at
    // the balance, only paying does.
    const sn = await placeRestock(app, SAVER, '5000')
    const before = balance(app, SAVER)
    expect((await post(app, '/api/user/pay', { pay_type: 3, order_sn: sn }, token)).body).toMatchObject({ code: 0, msg: '余额不足' })
    expect(balance(app, SAVER)).toBe(before)
    expect(app.repos.restock.findBySn(sn)).toMatchObject({ status: 0, pay_type: 0 })
    // Still null rather than 0, because an unpaid restock does not make the store a stockholder.
    expect((await post(app, '/api/user/storeInfo', {}, token)).body.data.inventory).toBeNull()
  })

  // sn is a function because the first case has to place its restock in the app that the test
  // builds. Both cases must get the same answer, so the reply does not reveal that a number
  // belongs to another store.
  it.each([
    { name: 'another store’s restock', sn: async (app: FastifyInstance) => placeRestock(app, L2, '3000') },
    { name: 'an unknown number', sn: async () => 'R0000' },
  ])('answers $name as missing', async ({ sn }) => {
    const app = build()
    const orderSn = await sn(app)
    const { body } = await post(app, '/api/user/pay', { pay_type: 3, order_sn: orderSn }, tokenFor(app, SAVER))
    expect(body).toMatchObject({ code: 0, msg: '进货订单不存在' })
  })
})

describe('restock payment by Alipay', () => {
  it('hands out an order string whose confirmation pays the restock once, with no ledger entry', async () => {
    const app = build()
    const token = tokenFor(app, L2)
    const sn = await placeRestock(app, L2, '6000')
    // The stock already exists for this store, so the restock must add to it rather than set it.
    const before = { money: balance(app, L2), stock: storeInfo(app, L2).inventory! }
    const { body } = await post<string>(app, '/api/user/pay', { pay_type: 1, order_sn: sn }, token)
    expect(body.code).toBe(1)
    // The order string is encoded like a URL query, and its kind is what sets a restock apart from
    // other payments when it is confirmed.
    expect(new URLSearchParams(body.data).get('kind')).toBe('restock')
    expect(new URLSearchParams(body.data).get('total_amount')).toBe('6000.00')

    // Sends the same order string each time, as a repeated confirmation would. The second call
    // must answer success too, but without adding stock again.
    const confirm = () => post(app, '/sandbox/alipay/confirm', { order_info: body.data })
    expect((await confirm()).body).toMatchObject({ code: 1, msg: '支付成功' })
    expect((await confirm()).body.code).toBe(1)
    expect(app.repos.restock.findBySn(sn)).toMatchObject({ status: 1, pay_type: 1 })
    // Alipay brings the money from outside, so the store's own balance stays as it was.
    expect(balance(app, L2)).toBe(before.money)
    // 6000 at a level-2 unit price of 3000 is 2 units of 75 pieces, 150 in all, added once in
    // spite of two confirmations.
    expect(storeInfo(app, L2).inventory).toBe(before.stock + 150)
    // Paid once: neither way pays it again.
    expect((await post(app, '/api/user/pay', { pay_type: 1, order_sn: sn }, token)).body.msg).toBe('该进货订单已支付')
    expect((await post(app, '/api/user/pay', { pay_type: 3, order_sn: sn }, token)).body.msg).toBe('该进货订单已支付')
  })

  it('refuses a string asked for before the restock was paid from the balance on another page, changing nothing', async () => {
    const app = build()
    const token = tokenFor(app, SAVER)
    const sn = await placeRestock(app, SAVER, '1000')
    // This string is issued while the restock is still unpaid, so it looks valid when it is used
    // later.
    const pageA = (await post<string>(app, '/api/user/pay', { pay_type: 1, order_sn: sn }, token)).body.data
    expect((await post(app, '/api/user/pay', { pay_type: 3, order_sn: sn }, token)).body).toMatchObject({ code: 1 })
    // Taken after the balance payment, so anything the late confirmation changed would differ from
    // it.
    const paid = { restock: app.repos.restock.findBySn(sn), money: balance(app, SAVER), stock: storeInfo(app, SAVER).inventory }

    const { body } = await post(app, '/sandbox/alipay/confirm', { order_info: pageA })
    // Unlike a repeated confirmation of the same Alipay payment, this one comes after another way
    // of paying and must be refused, or the restock would be paid twice.
    expect(body).toMatchObject({ code: 0, msg: '订单已支付' })
    expect({ restock: app.repos.restock.findBySn(sn), money: balance(app, SAVER), stock: storeInfo(app, SAVER).inventory }).toEqual(paid)
    // The payment request itself must stay unconfirmed as well; 0 stands for never confirmed.
    expect(app.db.prepare('SELECT confirmed_at FROM payment_requests WHERE ref = ?').get(sn)).toEqual({ confirmed_at: 0 })
  })
})

describe('store orders', () => {
  it('lists platform orders with type 2, the own orders with type 1 or none, ten a page, with their totals', async () => {
    const app = build()
    const token = tokenFor(app, L2)
    const page = async (query: string, form?: Record<string, unknown>) =>
      (await post(app, `/api/user/order${query}`, form, token)).body.data

    // The four requests start together and the array holds their promises, so the first can be
    // awaited again below for its totals.
    const platform = [1, 2, 3, 4].map((n) => page(`?type=2&page=${n}`, { page: n }))
    // A record is an order line: the seeded 28 platform orders hold 30.
    expect((await Promise.all(platform)).map((p) => p.order.length)).toEqual([10, 10, 10, 0])
    expect(await platform[0]).toMatchObject({ income: '1393.83', principal: '4181.77' })

    const own = await page('?type=1')
    expect(own.order).toHaveLength(10)
    // The order centre's first tab sends no type (and a `tpye` that is not read): still the own orders.
    expect(await page('', { page: 1, tpye: 2 })).toEqual(own)
    // 18 own orders hold 19 lines.
    expect((await page('?page=2', { page: 2, tpye: 2 })).order).toHaveLength(9)

    const record = own.order[0]
    // The address and the goods are JSON text inside the record, so they are parsed before their
    // fields can be checked.
    expect(JSON.parse(record.address_info)).toMatchObject({
      name: expect.any(String),
      phone: expect.any(String),
      address: expect.any(String),
    })
    const goods = JSON.parse(record.goods_array)
    expect(goods).toMatchObject({ goods_name: expect.any(String), goods_thumbnailimage: expect.any(String) })
    // Prices are strings with exactly two decimals, such as '120.00', not numbers.
    expect(goods.price).toMatch(/^\d+\.\d\d$/)
    expect(goods.purchase_price).toMatch(/^\d+\.\d\d$/)
    expect(record).toMatchObject({ nickname: expect.any(String), order_status: expect.any(Number) })
  })

  it.each([L1, L2, L3])('shows %s on every income card what the ledger booked for it, adding up to the header', async (store) => {
    const app = build()
    const token = tokenFor(app, store)
    // Rounding is needed because the product can miss the whole cent: 1.15 × 100 gives
    // 114.99999999999999, which becomes 115.
    const cents = (yuan: string) => Math.round(Number(yuan) * 100)
    /** What an income card shows as its income: the payment less the principal. */
    const cardIncome = (record: { goods_array: string }) => {
      const goods = JSON.parse(record.goods_array) as { price: string; purchase_price: string }
      return cents(goods.price) - cents(goods.purchase_price)
    }
    // Grouped by order, so that the ledger has one sum for each order, to be compared with the
    // cards added up in the same way.
    const booked = app.db.prepare<[number, string], { ref_id: number; cents: number }>(
      `SELECT ref_id, SUM(amount_cents) AS cents FROM ledger_entries WHERE user_id = ? AND account = ? AND ref_kind = 'order' GROUP BY ref_id`,
    )
    // Each kind of order pays into its own account: own orders into money, platform orders into
    // platform_money.
    for (const [kind, account] of [
      [1, 'money'],
      [2, 'platform_money'],
    ] as const) {
      const cards: Array<{ order_id: number; goods_array: string }> = []
      let reply
      // On page 1 the first condition holds, so reply is not read before it is set. After that a
      // full page of ten means more may follow. With exactly 30 lines the loop reads a fourth,
      // empty page and stops.
      for (let page = 1; page === 1 || reply.order.length === 10; page++) {
        reply = (await post(app, `/api/user/order?type=${kind}&page=${page}`, { page }, token)).body.data
        cards.push(...reply.order)
      }
      const shown = new Map<number, number>()
      // A card is one order line, so an order with two lines has two cards, whose incomes are
      // added under the same order id.
      for (const card of cards) shown.set(card.order_id, (shown.get(card.order_id) ?? 0) + cardIncome(card))
      const ledger = new Map(booked.all(userOf(app, store).id, account).map((row) => [row.ref_id, row.cents]))
      // Comparing whole maps also catches an order that is listed but not booked, or booked but
      // not listed.
      expect(shown, `${store} kind ${kind}`).toEqual(ledger)
      // The reply of the last page read is used: its header income covers all pages, not just the
      // lines on that page.
      expect([...shown.values()].reduce((a, b) => a + b, 0)).toBe(cents(reply.income))
    }

    // The downline page's commission is the same figure as the card's income.
    for (const member of app.repos.agent.inviteesOf(userOf(app, store).id)) {
      const { body } = await post(app, `/api/user/subordinateOrder?id=${member.id}`, {}, token)
      // These records carry goods_array too, so the same cardIncome applies and the two pages
      // cannot drift apart.
      for (const record of body.data) expect(cents(record.invite_income)).toBe(cardIncome(record))
    }
  })

  it('shows a line of two pieces with both pieces’ payment and purchase price, the unit price and the quantity', async () => {
    const app = build()
    const order = paidOrder(app, shopper(app), { priceCents: 17970, nums: 2, store: L2, kind: 2 })
    const { body } = await post(app, '/api/user/order?type=2', { page: 1 }, tokenFor(app, L2))
    const record = body.data.order.find((r: { order_id: number }) => r.order_id === order.id)
    // The payment is 2 × 179.70 = 359.40. A level-2 store buys at 75 per cent, and the price is
    // rounded per piece: 17970 × 0.75 = 13477.5 becomes 13478, twice that is 26956. Rounding the
    // whole line instead would give 269.55.
    expect(JSON.parse(record.goods_array)).toMatchObject({ price: '359.40', purchase_price: '269.56', unit_price: '179.70', goods_nums: 2 })
    expect(record.goods_nums).toBe(2)
  })

  it('lists the orders the owner’s store served for its own downline member, with the commission, and refuses anyone else', async () => {
    const app = build()
    const token = tokenFor(app, L2)
    const member = app.repos.users.create({
      username: '13700000002',
      password_hash: 'x',
      nickname: '新会员',
      parent_id: userOf(app, L2).id,
    })
    // No store is named, so crediting gives the order to the member's inviter, the level-2 store.
    // It earns 2 × (100.00 − 75.00) = 50.00, the one commission expected below.
    paidOrder(app, member.username, { priceCents: 10000, nums: 2, payTime: 1000 })
    // Served by another store, which earned on it: not a commission of the inviter's, so not listed.
    paidOrder(app, member.username, { priceCents: 5000, store: L3, kind: 2, payTime: 2000 })
    const { body } = await post(app, `/api/user/subordinateOrder?id=${member.id}`, {}, token)
    expect(body.code).toBe(1)
    expect(body.data.map((r: { invite_income: string; nickname: string }) => [r.nickname, r.invite_income])).toEqual([['新会员', '50.00']])

    // None of these three was invited by this store: the second belongs to the level-3 store, and
    // the third is that store itself.
    for (const other of ['13800003001', MEMBER, L3]) {
      const refused = await post(app, `/api/user/subordinateOrder?id=${userOf(app, other).id}`, {}, token)
      expect(refused.body, other).toMatchObject({ code: 0, msg: '只能查看自己下线的订单' })
    }
    // An id that no user has is refused as well instead of answering an empty list.
    expect((await post(app, '/api/user/subordinateOrder?id=99999', {}, token)).body.code).toBe(0)
  })
})

describe('crediting a paid mall order', () => {
  it('makes a member’s order its inviter’s own order, earning the difference to its purchase price', () => {
    const app = build()
    const before = balance(app, L3)
    const order = paidOrder(app, MEMBER, { priceCents: 10000, nums: 2 })
    // The order was inserted without a store, so store and kind were filled in by crediting.
    expect(order).toMatchObject({ store_id: userOf(app, L3).id, store_kind: 1, store_credited: 1 })
    // Level 3 buys at 70 per cent of the price: 2 × (100 − 70).
    expect(balance(app, L3)).toBe(before + 6000)
    const [line] = app.repos.orders.linesOf(order.id)
    expect(line.purchase_price_cents).toBe(7000)
    // Crediting also writes the purchase price into the goods JSON, in yuan, where the order pages
    // read it; paidOrder had not put one there.
    expect(JSON.parse(line.goods_array)).toMatchObject({ purchase_price: '70.00' })

    // paidOrder has credited this order already. A second call must find it marked as credited and
    // leave the balance alone.
    app.services.storeMoney.creditPaidOrder(order.id)
    expect(balance(app, L3)).toBe(before + 6000)
  })

  it('hands a shopper’s order to the store with the most stock as a platform order, and takes the pieces', () => {
    const app = build()
    // In the seeded data this is the store with the most stock, which is why the order below must
    // land there.
    const stock = storeInfo(app, L3).inventory!
    const before = balance(app, L3, 'platform_money')
    const order = paidOrder(app, shopper(app), { priceCents: 10000, nums: 3 })
    expect(order).toMatchObject({ store_id: userOf(app, L3).id, store_kind: 2 })
    // 3 × (100.00 − 70.00) is 90.00 yuan, booked to the platform account because no inviter
    // brought this buyer.
    expect(balance(app, L3, 'platform_money')).toBe(before + 9000)
    expect(storeInfo(app, L3).inventory).toBe(stock - 3)
  })

  it('books the store when the payment of an order created at checkout is confirmed', () => {
    const app = build()
    const before = balance(app, L3)
    // Inserted directly, not through paidOrder, because it has to be unpaid and uncredited. It
    // names its store from the start, as an order from checkout does.
    const order = app.repos.orders.insert({
      order_sn: 'CHECKOUT1',
      user_id: userOf(app, MEMBER).id,
      goods_cents: 10000,
      freight_cents: 0,
      address_info: { name: '林小满', phone: '13800000000', province: '浙江省', address: '杭州市西湖路 1 号' },
      store_id: userOf(app, L3).id,
      store_kind: 1,
      lines: [{ goods_id: 1, goods_array: { goods_name: '测试商品', purchase_price: '0.00' }, goods_price_cents: 10000, goods_nums: 1 }],
    })
    // The first call pays and credits the order. The repeated one answers 'already' and must not
    // book anything more.
    expect(app.services.orders.markOrderPaid(order.order_sn, { payType: 1 })).toBe('paid')
    expect(app.services.orders.markOrderPaid(order.order_sn, { payType: 1 })).toBe('already')
    // One piece at 100.00 bought at 70.00 earns 3000 cents, once for the two calls.
    expect(balance(app, L3)).toBe(before + 3000)
  })

  it('keeps an order as the platform’s own sale when no store has the stock for it', () => {
    const app = build()
    // 5000 pieces are more than any store in the seeded data holds.
    const order = paidOrder(app, shopper(app), { nums: 5000 })
    // The order is marked credited even though no store earned on it, so it counts as dealt with.
    expect(order).toMatchObject({ store_id: null, store_kind: null, store_credited: 1 })
  })

  it('moves the store info figures with a new own order, a platform order and a restock', async () => {
    const app = build()
    const before = storeInfo(app, L2)

    // This buyer is a member of the level-2 store's downline, so the order becomes its own order
    // without naming a store.
    paidOrder(app, '13800002004', { priceCents: 10000 })
    paidOrder(app, shopper(app), { priceCents: 10000, store: L2, kind: 2 })
    const sn = await placeRestock(app, L2, '3000')
    // Confirms the restock as an Alipay payment does, so it adds 75 pieces for one unit and leaves
    // the balance untouched.
    app.services.storeMoney.confirmRestock(sn)

    const after = storeInfo(app, L2)
    // Spreading the earlier record over the expected one also asserts that the fields not listed
    // here, such as access, stay the same.
    expect(after).toEqual({
      ...before,
      order: before.order + 1,
      platform_order: before.platform_order + 1,
      week_order: before.week_order + 2,
      // Level 2 earns 25 yuan on a 100 yuan sale; the restock was paid by Alipay.
      money: (Number(before.money) + 25).toFixed(2),
      platform_money: (Number(before.platform_money) + 25).toFixed(2),
      // Both orders take a piece out of the stock.
      inventory: before.inventory! - 2 + 75,
    })
  })

  it('counts an order paid before the week began for the totals but not the week', () => {
    const app = build()
    const before = storeInfo(app, L2)
    // One second before the week's start is the closest moment that must no longer count, since
    // the start itself belongs to the week.
    paidOrder(app, '13800002004', { payTime: storeWeek(Math.floor(Date.now() / 1000)).start - 1 })
    expect(storeInfo(app, L2)).toMatchObject({ order: before.order + 1, week_order: before.week_order })
  })
})

describe('store week', () => {
  // Takes the month as 1 to 12, where Date counts from 0, and returns seconds. The parts are read
  // in the local time zone of the test run.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000
  // The cases lie close to the turn of the week. At 21:00 on Sunday the week still ends the same
  // evening; at exactly 22:00 the next one has begun and ends seven days later.
  it.each([
    { name: 'Wednesday 10:00', now: at(2024, 5, 15, 10), end: at(2024, 5, 19, 22) },
    { name: 'Saturday 23:00', now: at(2024, 5, 18, 23), end: at(2024, 5, 19, 22) },
    { name: 'Sunday 21:00', now: at(2024, 5, 19, 21), end: at(2024, 5, 19, 22) },
    { name: 'Sunday 22:00', now: at(2024, 5, 19, 22), end: at(2024, 5, 26, 22) },
    { name: 'Sunday 23:00', now: at(2024, 5, 19, 23), end: at(2024, 5, 26, 22) },
    { name: 'Monday 00:00', now: at(2024, 5, 20, 0), end: at(2024, 5, 26, 22) },
  ])('at $name ends on the coming Sunday at 22:00 and lasts a week', ({ now, end }) => {
    const week = storeWeek(now)
    expect(week.end).toBe(end)
    expect(week.end - week.start).toBe(7 * 24 * 3600)
    // The start belongs to the week and the end does not, so a moment such as Sunday 22:00 falls
    // in one week only.
    expect(week.start <= now && now < week.end).toBe(true)
  })
})
