/*
 * Tests how unpaid mall orders and restocks lapse once their time limit is reached. Nothing waits
 * for real time: an order is created through the API, its createtime is moved back in the
 * database, and the next requests must find it cancelled. For mall orders the stock must also
 * return exactly once, whichever request comes first and even with two servers on one database.
 * For restocks the balance must stay untouched instead.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../src/app'
import { migrateAndSeed, openDb } from '../src/db/index'
import { seed } from '../src/db/seed/index'
import { build, DEMO_PASSWORD, post, tokenFor } from './helper'

const BUYER = '13800000001'
// A level-1 store with savings enough for a restock from the balance.
const SAVER = '13800003002'
/**
 * In seconds, the unit of createtime and of the `at` given to markOrderPaid.
 */
const MINUTE = 60

/** A goods of the catalogue with its stock, and an unpaid order of the buyer for `nums` of it. */
async function unpaidOrder(app: FastifyInstance, nums = 2) {
  const user = app.repos.users.findByUsername(BUYER)!
  const token = tokenFor(app, BUYER)
  const addressId = app.repos.addresses.add(user.id, {
    name: '陈一禾',
    phone: BUYER,
    province: '江苏省',
    address: '南京市鼓楼区中山路 1 号',
  })
  // The stock is read before the order is placed, so goods.stock is the full count the tests
  // expect back later. More than 10 in stock leaves room for the 2 or 3 pieces ordered here.
  const goods = app.db.prepare('SELECT id, price_cents, stock FROM goods WHERE stock > 10 ORDER BY id LIMIT 1').get() as {
    id: number
    price_cents: number
    stock: number
  }
  // The price travels as a decimal string: 1250 cents are sent as "12.50".
  const goods_list = JSON.stringify([{ goods_id: goods.id, price: (goods.price_cents / 100).toFixed(2), number: nums }])
  const { body } = await post<string>(app, '/api/mall/createOrder', { goods_list, address_id: addressId }, token)
  expect(body.code, body.msg).toBe(1)
  return { orderSn: body.data, token, goods }
}

/** Moves the order's (or restock's) creation `minutes` into the past, as if that time had gone by. */
const age = (app: FastifyInstance, table: 'mall_orders' | 'restocks', orderSn: string, minutes: number) =>
  app.db.prepare(`UPDATE ${table} SET createtime = createtime - ? WHERE order_sn = ?`).run(minutes * MINUTE, orderSn)

/**
 * Reads through the repository and not over HTTP, so checking the stock sends no further request
 * that could take part in the release.
 */
const stockOf = (app: FastifyInstance, goodsId: number) => app.repos.goods.findOrderable(goodsId)!.stock

/**
 * Gives the order's status as the buyer's list shows it, or undefined when it is not listed. The
 * tests also use this request to make the server notice a lapsed order before they look at the
 * stock.
 */
async function listed(app: FastifyInstance, token: string, orderSn: string) {
  const { body } = await post<Array<{ order_sn: string; order_status: number }>>(app, '/api/mall/mallOrder', {}, token)
  return body.data.find((order) => order.order_sn === orderSn)?.order_status
}

describe('unpaid mall orders', () => {
  it.each([
    { setting: 'the default', minutes: undefined, limit: 30 },
    { setting: 'a limit of 5 minutes', minutes: 5, limit: 5 },
  ])('hold their stock for $setting, then are cancelled and give it back once', async ({ minutes, limit }) => {
    const app = build({ unpaidOrderMinutes: minutes })
    const { orderSn, token, goods } = await unpaidOrder(app)
    // One minute short of the limit the order still counts as unpaid (status 0) and its 2 pieces
    // stay off the stock.
    age(app, 'mall_orders', orderSn, limit - 1)
    expect(await listed(app, token, orderSn)).toBe(0)
    expect(stockOf(app, goods.id)).toBe(goods.stock - 2)

    // This brings the age to the limit itself, 30 of 30 or 5 of 5 minutes, which already counts as
    // lapsed.
    age(app, 'mall_orders', orderSn, 1)
    expect(await listed(app, token, orderSn)).toBe(5)
    expect(stockOf(app, goods.id)).toBe(goods.stock)
    // The expired mark goes with status 5, and pay_time 0 shows that no payment was booked.
    expect(app.repos.orders.findBySn(orderSn)).toMatchObject({ order_status: 5, expired: 1, pay_time: 0 })
    // Later requests find nothing more to give back.
    await post(app, '/api/mall/mallOrder', {}, token)
    expect(stockOf(app, goods.id)).toBe(goods.stock)
  })

  it('refuses to pay a lapsed order, also with a string asked for in time, and keeps it cancelled', async () => {
    const app = build()
    const { orderSn, token, goods } = await unpaidOrder(app)
    // The payment string is fetched while the order can still be paid; holding it must not extend
    // the time.
    const orderInfo = (await post<string>(app, '/api/mall/pay', { pay_type: 1, order_sn: orderSn }, token)).body.data
    age(app, 'mall_orders', orderSn, 30)

    const expired = { code: 0, msg: '订单超时未支付，已取消，请重新下单' }
    // No list request comes in between, so this confirmation is the first to meet the lapsed
    // order.
    expect((await post(app, '/sandbox/alipay/confirm', { order_info: orderInfo })).body).toMatchObject(expired)
    expect((await post(app, '/api/mall/pay', { pay_type: 1, order_sn: orderSn }, token)).body).toMatchObject(expired)
    expect((await post(app, '/api/mall/cancelOrder', { order_sn: orderSn }, token)).body).toMatchObject({
      code: 0,
      msg: '订单超时未支付，已自动取消',
    })
    expect(app.repos.orders.findBySn(orderSn)).toMatchObject({ order_status: 5, pay_time: 0 })
    // Three requests have met the lapsed order by now, and its 2 pieces must have come back just
    // once.
    expect(stockOf(app, goods.id)).toBe(goods.stock)
  })

  it('refuses a payment that arrives after the time ran out even before any request released the order', () => {
    const app = build()
    const user = app.repos.users.findByUsername(BUYER)!
    // Inserted directly with a fixed createtime, so the limit can be tested to the second without
    // depending on the clock.
    const order = app.repos.orders.insert({
      order_sn: 'LATE1',
      user_id: user.id,
      goods_cents: 1000,
      freight_cents: 600,
      address_info: { name: '陈一禾', phone: BUYER, province: '江苏省', address: '南京市鼓楼区中山路 1 号' },
      createtime: 1_000_000,
      lines: [{ goods_id: 1, goods_array: {}, goods_price_cents: 1000, goods_nums: 1 }],
    })
    // The limit ends at 1,000,000 + 1,800 = 1,001,800. Paying at that second is refused, and one
    // second earlier is accepted. The refused call runs first, so the accepted one also shows that
    // the refusal left the order payable.
    expect(() => app.services.orders.markOrderPaid(order.order_sn, { payType: 1, at: 1_000_000 + 30 * MINUTE })).toThrow('订单超时未支付')
    expect(app.services.orders.markOrderPaid(order.order_sn, { payType: 1, at: 1_000_000 + 30 * MINUTE - 1 })).toBe('paid')
  })

  it('gives the stock back exactly once when two servers on one database and a cancel meet the lapsed order at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvra-holds-'))
    const file = join(dir, 'tolvra.db')
    const first = openDb(file)
    migrateAndSeed(first, () => seed(first, { demoPassword: DEMO_PASSWORD, passwordCost: 1024 }))
    // A second connection to the same file, opened after the migration, so the two servers share
    // the database but no connection.
    const second = openDb(file)
    const apps = [first, second].map((db) => buildApp({ db, dev: true, logger: false, uploadDir: join(dir, 'uploads') }))
    // Registered before the first assertion so that it also runs after a failure. The servers
    // close before their databases, and the directory goes last, when nothing holds the file open
    // any more.
    onTestFinished(async () => {
      for (const app of apps) await app.close()
      first.close()
      second.close()
      rmSync(dir, { recursive: true, force: true })
    })
    const [a, b] = apps as [FastifyInstance, FastifyInstance]
    const { orderSn, goods } = await unpaidOrder(a, 3)
    age(a, 'mall_orders', orderSn, 31)

    const token = tokenFor(a, BUYER)
    // Six requests, three to each server, start without waiting for one another. Their replies are
    // not checked, because which one releases the order is open; just the end state is fixed.
    await Promise.all([
      ...[a, b].flatMap((app) => [
        post(app, '/api/mall/mallOrder', {}, token),
        post(app, '/api/mall/cancelOrder', { order_sn: orderSn }, token),
        post(app, '/api/mall/goodsInfo', { id: goods.id }, token),
      ]),
    ])
    // Read through the second server. Releasing the 3 pieces twice would show here as 3 too many.
    expect(stockOf(b, goods.id)).toBe(goods.stock)
    expect(b.repos.orders.findBySn(orderSn)).toMatchObject({ order_status: 5, expired: 1 })
  })
})

describe('unpaid restocks', () => {
  it('lapse after the same time: neither the balance nor an Alipay string asked for in time pays them', async () => {
    const app = build()
    const token = tokenFor(app, SAVER)
    const user = app.repos.users.findByUsername(SAVER)!
    const { body } = await post<string>(app, '/api/user/purchase', { pay_money: '1000' }, token)
    const orderSn = body.data
    const orderInfo = (await post<string>(app, '/api/user/pay', { pay_type: 1, order_sn: orderSn }, token)).body.data
    // Taken after the restock was created but before any attempt to pay, so a later difference
    // could come only from those attempts.
    const money = app.repos.ledger.balance(user.id, 'money')
    age(app, 'restocks', orderSn, 30)

    const lapsed = { code: 0, msg: '进货订单超时未支付，已取消，请重新进货' }
    // Type 3 pays from the balance. It is tried first, so the restock has not been released by an
    // earlier request of this test.
    expect((await post(app, '/api/user/pay', { pay_type: 3, order_sn: orderSn }, token)).body).toMatchObject(lapsed)
    expect((await post(app, '/sandbox/alipay/confirm', { order_info: orderInfo })).body).toMatchObject(lapsed)
    expect((await post(app, '/api/user/pay', { pay_type: 1, order_sn: orderSn }, token)).body).toMatchObject(lapsed)
    expect(app.repos.restock.findBySn(orderSn)).toMatchObject({ status: 2, pay_type: 0, pay_time: 0 })
    expect(app.repos.ledger.balance(user.id, 'money')).toBe(money)
    // Null and not 0: the lapsed restock must not have created a stock for this user.
    expect(app.repos.restock.stockOf(user.id)).toBeNull()

    // A new restock pays as before.
    const next = (await post<string>(app, '/api/user/purchase', { pay_money: '1000' }, token)).body.data
    expect((await post(app, '/api/user/pay', { pay_type: 3, order_sn: next }, token)).body).toMatchObject({ code: 1 })
  })
})
