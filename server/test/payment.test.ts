/*
 * Follows a sandbox payment from order to confirmation, and checks how the signing secret is
 * stored. A helper places an unpaid order, the pay call returns a signed order string, and only
 * confirming that string marks the order paid and raises the sales count. The tests then replay,
 * duplicate, alter or outdate the string and compare the order row, sales and used nonces with
 * what they were. The last group needs no app: it works on a secret file in a temporary folder.
 */
import { createHmac } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { loadOrCreateSecret } from '../src/infra/secrets'
import { build, post, tokenFor } from './helper'

/**
 * Given to the builds here so the signing key is fixed; one test derives a second key from it to
 * get a server that signs differently.
 */
const SECRET = 'test-payment-secret-0123456789abcdef'

/** An unpaid order of the member (one goods line, 2 units), and the member's token. */
async function unpaidOrder(app: FastifyInstance) {
  const member = app.repos.users.findByUsername('13800000000')!
  const token = tokenFor(app, '13800000000')
  // Ordering by id makes the pick repeatable. The sales figure is read before anything is paid, so
  // it is the baseline for the later "+ 2" checks.
  const goods = app.db.prepare('SELECT id, price_cents, sales FROM goods ORDER BY id LIMIT 1').get() as {
    id: number
    price_cents: number
    sales: number
  }
  // The form carries the price as a decimal string, so 1990 cents is sent as "19.90".
  const price = (goods.price_cents / 100).toFixed(2)
  const goods_list = JSON.stringify([{ goods_id: goods.id, price, number: 2, name: 'x', thumbnailimage: '/x' }])
  const address_id = app.repos.addresses.listOf(member.id)[0].id
  const { body } = await post(app, '/api/mall/createOrder', { goods_list, address_id }, token)
  // Stops here if the order was refused, because data would then not be an order number and later
  // failures would mislead.
  expect(body.code).toBe(1)
  return { orderSn: body.data as string, token, goods }
}

/**
 * Only prepares the payment: on success body.data is the signed order string to pass to confirm,
 * and the order is still unpaid.
 */
const pay = (app: FastifyInstance, orderSn: string, token: string) => post(app, '/api/mall/pay', { pay_type: 1, order_sn: orderSn }, token)

const confirm = (app: FastifyInstance, orderInfo: string) => post(app, '/sandbox/alipay/confirm', { order_info: orderInfo })

/** The nonces of the order strings for `ref` that are marked used. */
const usedNonces = (app: FastifyInstance, ref: string) =>
  (app.db.prepare('SELECT nonce FROM payment_requests WHERE ref = ? AND confirmed_at > 0').all(ref) as { nonce: string }[]).map(
    (r) => r.nonce,
  )
/**
 * Reads the nonce out of an order string, to compare with those the database has marked used.
 */
const nonceOf = (orderInfo: string) => new URLSearchParams(orderInfo).get('nonce')

const salesOf = (app: FastifyInstance, id: number) =>
  (app.db.prepare('SELECT sales FROM goods WHERE id = ?').get(id) as { sales: number }).sales

describe('paying a mall order in the sandbox', () => {
  it('pays the order once: 待发货, Alipay, a pay time, and the goods counted as sold', async () => {
    const app = build({ paymentSecret: SECRET })
    const { orderSn, token, goods } = await unpaidOrder(app)
    const { body } = await pay(app, orderSn, token)
    expect(body).toMatchObject({ code: 1, data: expect.stringContaining('sign=') })

    expect((await confirm(app, body.data)).body).toMatchObject({ code: 1, msg: '支付成功' })
    expect(app.repos.orders.findBySn(orderSn)).toMatchObject({ order_status: 1, pay_type: 1, pay_time: expect.any(Number) })
    expect(app.repos.orders.findBySn(orderSn)!.pay_time).toBeGreaterThan(0)
    // The helper orders 2 units, so sales rise by 2 and not by one per order.
    expect(salesOf(app, goods.id)).toBe(goods.sales + 2)
  })

  it('answers a replayed string with code 1 and changes nothing', async () => {
    const app = build({ paymentSecret: SECRET })
    const { orderSn, token, goods } = await unpaidOrder(app)
    const orderInfo = (await pay(app, orderSn, token)).body.data
    await confirm(app, orderInfo)
    const paid = app.repos.orders.findBySn(orderSn)
    // Plants a recognisable pay time. If the replay wrote the time again, the row would no longer
    // hold 1, even when both confirmations fall within the same clock tick.
    app.db.prepare('UPDATE mall_orders SET pay_time = 1 WHERE order_sn = ?').run(orderSn)

    expect((await confirm(app, orderInfo)).body).toMatchObject({ code: 1, msg: '订单已支付' })
    expect(app.repos.orders.findBySn(orderSn)).toEqual({ ...paid, pay_time: 1 })
    expect(salesOf(app, goods.id)).toBe(goods.sales + 2)
  })

  it('pays once when two strings were prepared for one order, and refuses the other string as a second payment', async () => {
    const app = build({ paymentSecret: SECRET })
    const { orderSn, token, goods } = await unpaidOrder(app)
    const first = (await pay(app, orderSn, token)).body.data
    const second = (await pay(app, orderSn, token)).body.data
    // The two strings must differ, or the rest of this test would only repeat the replay case.
    expect(second).not.toBe(first)
    expect((await confirm(app, second)).body).toMatchObject({ code: 1, msg: '支付成功' })
    const paid = app.repos.orders.findBySn(orderSn)
    // The message matches that of a replay, but the code tells them apart: 1 for the string that
    // paid, 0 for another string of the same order.
    expect((await confirm(app, first)).body).toMatchObject({ code: 0, msg: '订单已支付' })
    // Refused and not used up: it stays refused, and the string that paid still answers as paid.
    expect((await confirm(app, first)).body).toMatchObject({ code: 0, msg: '订单已支付' })
    expect((await confirm(app, second)).body).toMatchObject({ code: 1, msg: '订单已支付' })
    expect(app.repos.orders.findBySn(orderSn)).toEqual(paid)
    expect(salesOf(app, goods.id)).toBe(goods.sales + 2)
    // Exactly one nonce is used up, the one from the string that paid, although the first string
    // was confirmed twice.
    expect(usedNonces(app, orderSn)).toEqual([nonceOf(second)])
  })

  type Forge = (orderInfo: string) => string
  // Recomputes the HMAC-SHA256 hex digest over the six fields, form-encoded in this order and
  // without sign, under a different key. The fields keep their issued values; only the signature
  // is swapped.
  const resign: Forge = (orderInfo) => {
    const params = new URLSearchParams(orderInfo)
    const content = new URLSearchParams(
      ['kind', 'ref', 'total_amount', 'pay_type', 'nonce', 'timestamp'].map((k): [string, string] => [k, params.get(k)!]),
    )
    params.set('sign', createHmac('sha256', 'a-guessed-secret-of-some-length').update(content.toString()).digest('hex'))
    return params.toString()
  }
  // Each row turns a valid string into a bad one. The order number changes only in its last digit,
  // wrapping 9 to 0, so it keeps its length. The repeated field carries the value an order string
  // would have, so repetition itself must be enough for refusal.
  it.each<[string, Forge]>([
    ['an altered amount', (s) => s.replace(/total_amount=[\d.]+/, 'total_amount=0.01')],
    ['another order number', (s) => s.replace(/ref=(\d+)/, (_m, sn: string) => `ref=${sn.slice(0, -1)}${(Number(sn.at(-1)) + 1) % 10}`)],
    ['a signature under another secret', resign],
    ['no signature', (s) => s.replace(/&sign=[0-9a-f]+/, '')],
    ['a made-up string', () => 'kind=order&ref=1&sign=00'],
    ['a field twice', (s) => `${s}&kind=order`],
  ])('refuses %s and leaves the order unpaid', async (_name, forge) => {
    const app = build({ paymentSecret: SECRET })
    const { orderSn, token } = await unpaidOrder(app)
    const orderInfo = (await pay(app, orderSn, token)).body.data
    // All the altered strings get the same message, which does not say which check failed.
    expect((await confirm(app, forge(orderInfo))).body).toMatchObject({ code: 0, msg: '支付信息无效' })
    expect(app.repos.orders.findBySn(orderSn)!.order_status).toBe(0)
  })

  it('refuses a string signed by a server with another secret', async () => {
    const app = build({ paymentSecret: SECRET })
    const { orderSn, token } = await unpaidOrder(app)
    const orderInfo = (await pay(app, orderSn, token)).body.data
    // Swapping one four-letter word for another keeps the key length, so the two servers differ in
    // the key's content only.
    const other = build({ paymentSecret: SECRET.replace('test', 'prod') })
    expect((await confirm(other, orderInfo)).body).toMatchObject({ code: 0, msg: '支付信息无效' })
  })

  it("refuses to prepare payment of another user's, a paid or a cancelled order", async () => {
    const app = build({ paymentSecret: SECRET })
    const { orderSn, token } = await unpaidOrder(app)
    // Someone else's order and an unknown number get the same answer, so the reply does not reveal
    // that the order exists.
    expect((await pay(app, orderSn, tokenFor(app, '13800000002'))).body).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await pay(app, '20240101000000000000', token)).body).toMatchObject({ code: 0, msg: '订单不存在' })

    // Must be prepared before the status update, since pay hands out no string for a cancelled
    // order.
    const orderInfo = (await pay(app, orderSn, token)).body.data
    app.db.prepare('UPDATE mall_orders SET order_status = 5 WHERE order_sn = ?').run(orderSn)
    expect((await pay(app, orderSn, token)).body).toMatchObject({ code: 0, msg: '订单已取消' })
    // A string prepared before the order was cancelled pays nothing either.
    expect((await confirm(app, orderInfo)).body).toMatchObject({ code: 0, msg: '订单已取消' })

    // The same row is moved from cancelled to paid directly in the database, which reaches the
    // third case without a second order.
    app.db.prepare('UPDATE mall_orders SET order_status = 1 WHERE order_sn = ?').run(orderSn)
    expect((await pay(app, orderSn, token)).body).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('offers no sandbox outside development mode', async () => {
    const app = build({ paymentSecret: SECRET, dev: false })
    const res = await app.inject({ method: 'POST', url: '/sandbox/alipay/confirm', payload: { order_info: 'x' } })
    // The HTTP status itself is checked: this is a 404, unlike the refusals above, which come as
    // code 0 in the body.
    expect(res.statusCode).toBe(404)
  })
})

describe('payment secret', () => {
  it('is made once in the data folder, readable by its owner only, and kept across starts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvra-secret-'))
    // Registered right after the folder is made, so it is removed even when a later assertion
    // fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const file = join(dir, 'payment-secret')
    const first = loadOrCreateSecret(file)
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    // The mask drops the file type bits from the mode; 0o600 leaves read and write for the owner
    // and nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(loadOrCreateSecret(file)).toBe(first)
    // Trimming lets the file end in a newline that is not part of the returned secret.
    expect(readFileSync(file, 'utf8').trim()).toBe(first)
  })
})
