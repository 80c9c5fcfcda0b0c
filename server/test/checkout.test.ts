/*
 * Takes a buyer through checkout, from the freight quote to the created order, and checks what
 * that leaves in the orders, the stock and the cart. `shop` prepares a buyer, an address and two
 * goods with fixed prices on a given app, and `checkout` posts order lines to either endpoint with
 * that buyer's token. Results are read back through the repositories, because the endpoints answer
 * just a freight amount or an order number. The refusal tests also check that a failed order
 * changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { chinaStamp } from '../src/domain/china-time'
import { build, post, tokenFor } from './helper'

/** A buyer with one address and two goods of known price and stock. */
function shop(app: FastifyInstance, province = '江苏省') {
  // The account comes from the seed, while the address and goods are new, so prices and stock
  // don't depend on seeded goods. The province is a parameter because freight depends on it.
  const user = app.repos.users.findByUsername('13800000001')!
  const token = tokenFor(app, '13800000001')
  const addressId = app.repos.addresses.add(user.id, { name: '陈一禾', phone: '13800000001', province, address: '南京市鼓楼区中山路 1 号' })
  const { id: typeId } = app.db.prepare('SELECT id FROM categories WHERE pid IS NOT NULL LIMIT 1').get() as { id: number }
  const goods = (name: string, price_cents: number, stock: number) =>
    app.repos.goods.create({
      type_id: typeId,
      type: 1,
      name,
      price_cents,
      crossed_price_cents: price_cents * 2,
      sales: 0,
      rating: 50,
      stock,
      home_recommendation: 0,
      weigh: 0,
      thumbnailimage: `/uploads/seed/${name}.svg`,
      description: '<p>好</p>',
    })
  const tea = goods('龙井茶', 1050, 5)
  const cup = goods('茶杯', 300, 10)
  // Lines as the app stores them: whole goods records with their extra fields, prices as the server sent them.
  const line = (id: number, price: string, number: number, extra: object = {}) => ({
    id,
    goods_id: id,
    name: 'x',
    thumbnailimage: '/x.svg',
    price,
    number,
    content: '<p>描述 & 图片</p>',
    banner: [{ image: '/a.png' }],
    ...extra,
  })
  // The default order is 2 × 10.50 + 1 × 3.00 = 24.00 yuan, well within the stock of 5 and 10.
  const lines = [line(tea, '10.50', 2), line(cup, '3.00', 1)]
  return { app, user, token, addressId, tea, cup, line, lines }
}

type Shop = ReturnType<typeof shop>

/**
 * The lines travel as JSON text inside one field, next to the address id. The defaults make a
 * valid order, so a test passes only what it wants to differ.
 */
const checkout = (s: Shop, path: string, lines: unknown[] = s.lines, addressId = s.addressId) =>
  post(s.app, `/api/mall/${path}`, { goods_list: JSON.stringify(lines), address_id: addressId }, s.token)

const stockOf = (s: Shop, id: number) => s.app.repos.goods.findOrderable(id)!.stock
/**
 * Counts the orders of all users, so tests compare it before and after and don't expect a fixed
 * number.
 */
const orderCount = (app: FastifyInstance) => (app.db.prepare('SELECT COUNT(*) AS n FROM mall_orders').get() as { n: number }).n

describe('freight', () => {
  // With tea at 10.50 and cups at 3.00, 9 and 1 make 97.50, which still pays freight, while 6 and
  // 12 make 63 + 36 = 99.00, which ships free. Nine teas and twelve cups are more than the stock,
  // so a quote must not depend on what is available.
  it.each([
    { name: 'goods of 24 yuan to a mainland province', province: '江苏省', tea: 2, cup: 1, freight: '6.00' },
    { name: 'goods of 97.50 yuan', province: '江苏省', tea: 9, cup: 1, freight: '6.00' },
    { name: 'goods of 99 yuan', province: '江苏省', tea: 6, cup: 12, freight: '0.00' },
    { name: 'goods of 24 yuan to the far west', province: '新疆维吾尔自治区', tea: 2, cup: 1, freight: '12.00' },
    { name: 'goods of 24 yuan to Hong Kong', province: '香港特别行政区', tea: 2, cup: 1, freight: '20.00' },
  ])('is $freight for $name', async ({ province, tea, cup, freight }) => {
    const s = shop(build(), province)
    const lines = [s.line(s.tea, '10.50', tea), s.line(s.cup, '3.00', cup)]
    expect((await checkout(s, 'calculateFreight', lines)).body).toMatchObject({ code: 1, data: freight })
  })

  it.each([
    { name: 'unknown goods', lines: (s: Shop) => [s.line(99999, '1.00', 1)], msg: '商品不存在或已下架' },
    { name: 'a list that is not JSON', lines: () => '[{', msg: '商品信息有误，请返回重新选择' },
    { name: 'an empty list', lines: () => [], msg: '商品信息有误，请返回重新选择' },
    {
      name: 'a line without goods id',
      // `JSON.stringify` leaves out properties that are undefined, so the line arrives with no
      // `goods_id` at all.
      lines: (s: Shop) => [{ ...s.line(s.tea, '10.50', 1), goods_id: undefined }],
      msg: '商品信息有误，请返回重新选择',
    },
    { name: 'a quantity of 0', lines: (s: Shop) => [s.line(s.tea, '10.50', 0)], msg: '商品信息有误，请返回重新选择' },
  ])('refuses $name', async ({ lines, msg }) => {
    const s = shop(build())
    const list = lines(s)
    // A row that gives text is sent untouched; encoding it would turn the broken list into a valid
    // JSON string.
    const goods_list = typeof list === 'string' ? list : JSON.stringify(list)
    const { body } = await post(s.app, '/api/mall/calculateFreight', { goods_list, address_id: s.addressId }, s.token)
    expect(body).toMatchObject({ code: 0, msg })
  })

  it("refuses another user's address and an address outside the region list", async () => {
    const s = shop(build())
    const member = s.app.repos.users.findByUsername('13800000000')!
    // Takes an address the seed gave to another member. It exists, so the refusal has to come from
    // comparing its owner with the token's user.
    const [foreign] = s.app.repos.addresses.listOf(member.id)
    expect((await checkout(s, 'calculateFreight', s.lines, foreign.id)).body).toMatchObject({ code: 0, msg: '收货地址不存在，请重新选择' })
    // Written straight to the table, so the address still belongs to the buyer and only its
    // province is unknown to the freight rules.
    s.app.db.prepare('UPDATE addresses SET province = ? WHERE id = ?').run('加利福尼亚州', s.addressId)
    expect((await checkout(s, 'calculateFreight')).body).toMatchObject({ code: 0, msg: '该地址不在配送范围内，请重新选择收货地址' })
  })
})

describe('order creation', () => {
  it('creates an unpaid order from the database prices and names, and takes the stock', async () => {
    const s = shop(build())
    const { body } = await checkout(s, 'createOrder')
    expect(body).toMatchObject({ code: 1, data: expect.stringMatching(/^\d{20}$/) })
    const order = s.app.repos.orders.findBySn(body.data)!
    // Amounts are kept in cents: 2 × 1050 + 300 = 2400 for the goods, 600 for freight, 3000
    // together.
    expect(order).toMatchObject({
      user_id: s.user.id,
      order_status: 0,
      pay_type: 0,
      goods_cents: 2400,
      freight_cents: 600,
      actual_cents: 3000,
    })
    // The order carries its own copy of the address as JSON, holding just these four fields and no
    // address id.
    expect(JSON.parse(order.address_info)).toEqual({
      name: '陈一禾',
      phone: '13800000001',
      province: '江苏省',
      address: '南京市鼓楼区中山路 1 号',
    })
    // The number begins with the time it was placed in China time, whatever the server's own time zone.
    expect(order.order_sn.slice(0, 14)).toBe(chinaStamp(order.createtime))
    const lines = s.app.repos.orders.linesOf(order.id)
    expect(lines.map((l) => [l.goods_id, l.goods_price_cents, l.goods_nums])).toEqual([
      [s.tea, 1050, 2],
      [s.cup, 300, 1],
    ])
    // The posted lines called the goods 'x' with picture /x.svg, so these values can only have
    // come from the database.
    expect(JSON.parse(lines[0].goods_array)).toMatchObject({
      goods_name: '龙井茶',
      goods_thumbnailimage: '/uploads/seed/龙井茶.svg',
      product_id: s.tea,
      price: '10.50',
    })
    expect([stockOf(s, s.tea), stockOf(s, s.cup)]).toEqual([3, 9])

    // The same lines ordered again straight away must still get a number of their own. This order
    // takes another 2 teas and 1 cup, and cancelling the first one returns just its own share.
    const again = await checkout(s, 'createOrder')
    expect(again.body.data).not.toBe(body.data)

    expect([stockOf(s, s.tea), stockOf(s, s.cup)]).toEqual([1, 8])
    // Cancelling gives the goods back.
    expect((await post(s.app, '/api/mall/cancelOrder', { order_sn: body.data }, s.token)).body.code).toBe(1)
    expect([stockOf(s, s.tea), stockOf(s, s.cup)]).toEqual([3, 9])
  })

  it.each([
    {
      name: 'a posted price that differs from the database',
      lines: (s: Shop) => [s.line(s.tea, '9.90', 1)],
      msg: '商品价格已变动，请返回重新下单',
    },
    {
      name: 'a line without a price',
      lines: (s: Shop) => [{ ...s.line(s.tea, '', 1), price: undefined }],
      msg: '商品价格已变动，请返回重新下单',
    },
    {
      name: 'more than the stock, over two lines of one goods',
      // Each tea line fits the stock of 5, but together they ask for 6. Quantities therefore have
      // to be added up per goods, even with another line in between.
      lines: (s: Shop) => [s.line(s.tea, '10.50', 3), s.line(s.cup, '3.00', 1), s.line(s.tea, '10.50', 3)],
      msg: '龙井茶库存不足',
    },
  ])('refuses $name and leaves no order and the stock as it was', async ({ lines, msg }) => {
    const s = shop(build())
    const before = orderCount(s.app)
    expect((await checkout(s, 'createOrder', lines(s))).body).toMatchObject({ code: 0, msg })
    expect(orderCount(s.app)).toBe(before)
    // The cup line of the last case could have been served on its own; its stock must stay at 10
    // as well.
    expect([stockOf(s, s.tea), stockOf(s, s.cup)]).toEqual([5, 10])
  })

  it("takes the ordered cart lines out of the buyer's cart, and nothing when the order fails", async () => {
    const s = shop(build())
    const other = s.app.repos.users.findByUsername('13800000002')!
    // Empties every cart, so the lines added next are the only ones.
    s.app.db.prepare('DELETE FROM cart_lines').run()
    s.app.repos.cart.add(s.user.id, s.tea, 1)
    s.app.repos.cart.add(s.user.id, s.cup, 1)
    s.app.repos.cart.add(other.id, s.cup, 1)
    const cartIds = (userId: number) => s.app.repos.cart.linesOf(userId).map((l) => l.goods_id)
    // The cart lists the latest addition first, so the cup comes before the tea although it was
    // added second.
    const [cupLine, teaLine] = s.app.repos.cart.linesOf(s.user.id)
    const [othersLine] = s.app.repos.cart.linesOf(other.id)

    // The posted price of 1.00 differs from 10.50, so the order is refused although its cart line
    // is genuine.
    const refused = [s.line(s.tea, '1.00', 1, { id: teaLine.id, cart_id: teaLine.id })]
    expect((await checkout(s, 'createOrder', refused)).body.code).toBe(0)
    expect(cartIds(s.user.id)).toEqual([s.cup, s.tea])

    // Cart lines carry the cart line's id as `id`; the goods is `goods_id`. Another user's line stays put.
    const lines = [
      s.line(s.tea, '10.50', 1, { id: teaLine.id, cart_id: teaLine.id }),
      s.line(s.cup, '3.00', 1, { cart_id: String(othersLine.id) }),
    ]
    expect((await checkout(s, 'createOrder', lines)).body.code).toBe(1)
    // Only the tea line goes. The cup was ordered under the other buyer's `cart_id`, so the
    // buyer's own cup line stays although the goods are the same: lines are removed by cart id and
    // owner, not by goods.
    expect(cartIds(s.user.id)).toEqual([s.cup])
    expect(s.app.repos.cart.linesOf(s.user.id)[0].id).toBe(cupLine.id)
    expect(cartIds(other.id)).toEqual([s.cup])
  })

  it('gives the order to the store that invited the buyer', async () => {
    const app = build()
    const member = app.repos.users.findByUsername('13800000000')!
    const store = app.repos.users.findByUsername('13800000003')!
    // Keeps the goods from `shop` but changes the buyer to the member whose parent account is the
    // store. User, token and address have to change together, since an address is accepted only
    // from its owner.
    const s = { ...shop(app), user: member, token: tokenFor(app, '13800000000'), addressId: app.repos.addresses.listOf(member.id)[0].id }
    const { body } = await checkout(s, 'createOrder')
    expect(app.repos.orders.findBySn(body.data)).toMatchObject({ store_id: store.id, store_kind: 1 })
  })
})
