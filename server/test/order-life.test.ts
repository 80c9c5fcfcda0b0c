/*
 * Follows mall orders from listing through cancelling, shipping, receipt and evaluation, with
 * picture uploads and the seeded orders at the end. orderOf writes an order straight into the
 * repository in the status a test needs, so no test has to walk through the earlier steps. The
 * action then goes over HTTP, and statusOf and commentOf read the database to see what really
 * changed. In these tests 0 is unpaid, 1 paid, 2 shipped, 3 received, 4 evaluated and 5 cancelled.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { chinaTime } from '../src/domain/china-time'
import type { MallOrderRow } from '../src/repos/orders-repository'
import { build, post, tokenFor } from './helper'

const BUYER = '13800000001'
const OTHER = '13800000002'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Shared by all orders made in this module. It keeps order numbers unique within one millisecond
 * and moves createtime on by a second per order, so that newest first has one clear answer.
 */
let sn = 0
/** Inserts an order of `status` for the buyer with one line per goods id given. */
function orderOf(app: FastifyInstance, username: string, status: MallOrderRow['order_status'], goodsIds = [1]) {
  const user = app.repos.users.findByUsername(username)!
  // Payment fields follow the status: 1 to 4 get a pay type and time, 0 and 5 get zeros. Each
  // goods id adds 2000 cents and freight is 600, so one line makes 26.00 in all. The snapshot
  // includes a purchase price so that a test can check that replies leave it out.
  const order = app.repos.orders.insert({
    order_sn: `T${Date.now()}${++sn}`,
    user_id: user.id,
    goods_cents: 2000 * goodsIds.length,
    freight_cents: 600,
    address_info: { name: '测试', phone: username, province: '广东省', address: '深圳市南山区一号' },
    order_status: status,
    pay_type: status >= 1 && status <= 4 ? 1 : 0,
    pay_time: status >= 1 && status <= 4 ? 1_700_000_100 : 0,
    // Newer than every seeded order, so that a test's own orders head the lists.
    createtime: Math.floor(Date.now() / 1000) + sn,
    lines: goodsIds.map((goods_id) => ({
      goods_id,
      goods_array: {
        goods_name: `商品${goods_id}`,
        goods_thumbnailimage: '/x.svg',
        product_id: 0,
        price: '20.00',
        purchase_price: '12.00',
      },
      goods_price_cents: 2000,
      purchase_price_cents: 1200,
      goods_nums: 1,
    })),
  })
  // The lines are read back because their ids exist only after the insert.
  const lines = app.repos.orders.linesOf(order.id)
  // Lines of orders past shipping are shipped, as the warehouse would have done.
  if (status >= 2 && status <= 4) lines.forEach((line) => app.repos.orders.shipLine(line.id, '飞鸿快递', 'TV1'))
  // Sets only the flag on the line and writes no comment, so commentOf finds nothing for an order
  // made in status 4.
  if (status === 4) lines.forEach((line) => app.repos.orders.markEvaluated(line.id))
  return { order, lines }
}

/** The goods comment that evaluates the line, if any. */
const commentOf = (app: FastifyInstance, lineId: number) =>
  (app.db.prepare('SELECT * FROM goods_comments WHERE order_line_id = ?').get(lineId) as Record<string, unknown> | undefined) ?? null

/**
 * Returns the whole order row, not just its status. It also finds other users' and deleted orders,
 * which the tests need to see that a row is unchanged or merely marked.
 */
const statusOf = (app: FastifyInstance, orderSn: string) => app.repos.orders.findBySn(orderSn)!

/**
 * Always declares image/png, whatever the data and filename are, so a test can let the name or the
 * declared type disagree with the bytes.
 */
async function upload(app: FastifyInstance, token: string, data: Buffer, filename = 'a.png') {
  const boundary = '----tolvra'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: `/api/common/upload?token=${token}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json()
}

describe('order list', () => {
  it("pages the buyer's own orders newest first, by status or all of them", async () => {
    const app = build()
    const token = tokenFor(app, BUYER)
    // Later orders get later times, so this list runs from oldest to newest, and page one is its
    // last ten reversed.
    const made = Array.from({ length: 12 }, () => orderOf(app, BUYER, 1).order.order_sn)
    // This order belongs to someone else and would head the first page if the list were not
    // limited to the buyer.
    orderOf(app, OTHER, 1)
    const cancelled = orderOf(app, BUYER, 5).order.order_sn

    const page1 = await post(app, '/api/mall/mallOrder', { status: 1, page: 1 }, token)
    const page2 = await post(app, '/api/mall/mallOrder', { status: 1, page: 2 }, token)
    expect(page1.body.data.map((o: any) => o.order_sn)).toEqual(made.slice(-10).reverse())
    // Then the seeded paid order: a short page ends the list.
    expect(page2.body.data.map((o: any) => o.order_sn).slice(0, 2)).toEqual(made.slice(0, 2).reverse())
    expect(page2.body.data.length).toBeLessThan(10)
    expect(page2.body.data.every((o: any) => o.order_status === 1)).toBe(true)

    const all = await post(app, '/api/mall/mallOrder', { page: 1 }, token)
    expect(all.body.data[0].order_sn).toBe(cancelled)
    // The ten newest orders are the cancelled one and nine paid ones, so just these two statuses
    // may appear.
    expect(new Set(all.body.data.map((o: any) => o.order_status))).toEqual(new Set([1, 5]))
    // A page past the end is a success with an empty list.
    expect((await post(app, '/api/mall/mallOrder', { page: 99 }, token)).body).toMatchObject({ code: 1, data: [] })
  })

  it('answers the mall order record with yuan texts and the snapshot as JSON text without the purchase price', async () => {
    const app = build()
    const { order, lines } = orderOf(app, BUYER, 2)
    const { body } = await post(app, '/api/mall/mallOrderInfo', { order_sn: order.order_sn }, tokenFor(app, BUYER))
    // toEqual fixes the full record. goods_array is compared as text, so its key order counts too,
    // and a purchase price in it would fail the test.
    expect(body.data).toEqual({
      order_sn: order.order_sn,
      order_status: 2,
      pay_type: 1,
      pay_time: 1_700_000_100,
      createtime: order.createtime,
      goods_amount: '20.00',
      freight: '6.00',
      actual_amount: '26.00',
      address_info: { name: '测试', phone: BUYER, province: '广东省', address: '深圳市南山区一号' },
      goods_info: [
        {
          id: lines[0]!.id,
          goods_id: 1,
          goods_array: JSON.stringify({ goods_name: '商品1', goods_thumbnailimage: '/x.svg', product_id: 0, price: '20.00' }),
          goods_price: '20.00',
          goods_nums: 1,
          is_send: 1,
          is_evaluation: 0,
        },
      ],
    })
  })

  it("keeps another user's and deleted orders invisible and untouched", async () => {
    const app = build()
    const token = tokenFor(app, BUYER)
    const foreign = orderOf(app, OTHER, 0).order.order_sn
    const shipped = orderOf(app, OTHER, 2)
    // Cancelling at status 0, confirming at status 2 and asking for a shipped line's logistics are
    // all open to an owner, so only ownership explains these refusals. The message is that of an
    // unknown order and does not reveal that the order exists.
    for (const [url, form] of [
      ['/api/mall/mallOrderInfo', { order_sn: foreign }],
      ['/api/mall/cancelOrder', { order_sn: foreign }],
      ['/api/mall/confirmOrder', { order_sn: shipped.order.order_sn }],
      ['/api/mall/logistics', { order_sn: shipped.order.order_sn, id: shipped.lines[0]!.id }],
      ['/api/mall/mallOrderEvaluation', { order_sn: shipped.order.order_sn, goods_id: 1, score: 5 }],
    ] as const) {
      // The second argument labels a failure with the URL, since the loop runs several requests in
      // one test.
      expect((await post(app, url, form, token)).body, url).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    expect(statusOf(app, foreign).order_status).toBe(0)
    expect(statusOf(app, shipped.order.order_sn).order_status).toBe(2)

    // Status 5 is one of the two that may be deleted, so the deletion succeeds and the order must
    // then vanish from details and list.
    const mine = orderOf(app, BUYER, 5).order.order_sn
    expect((await post(app, '/api/mall/delOrder', { order_sn: mine }, token)).body).toMatchObject({ code: 1, msg: '订单已删除' })
    expect((await post(app, '/api/mall/mallOrderInfo', { order_sn: mine }, token)).body.msg).toBe('订单不存在')
    const listed = await post(app, '/api/mall/mallOrder', { status: 5 }, token)
    expect(listed.body.data.map((o: any) => o.order_sn)).not.toContain(mine)
  })
})

describe('order status changes', () => {
  // There is one message per action, whatever the wrong status is, so the cases below need not
  // carry a text.
  const REFUSED = {
    cancel: '只有待支付的订单可以取消',
    del: '只有已完成或已取消的订单可以删除',
    confirm: '只有待收货的订单可以确认收货',
  }
  const URLS = { cancel: '/api/mall/cancelOrder', del: '/api/mall/delOrder', confirm: '/api/mall/confirmOrder' }
  // [action, status before, status after or null when refused]
  const CASES: Array<[keyof typeof URLS, MallOrderRow['order_status'], number | 'deleted' | null]> = [
    ['cancel', 0, 5],
    ['cancel', 1, null],
    ['cancel', 2, null],
    ['cancel', 5, null],
    ['confirm', 2, 3],
    ['confirm', 0, null],
    ['confirm', 1, null],
    ['confirm', 3, null],
    ['del', 4, 'deleted'],
    ['del', 5, 'deleted'],
    ['del', 0, null],
    ['del', 1, null],
    ['del', 2, null],
    ['del', 3, null],
  ]

  it.each(CASES)('%s on status %i gives %s', async (action, from, to) => {
    const app = build()
    const { order } = orderOf(app, BUYER, from)
    const { body } = await post(app, URLS[action], { order_sn: order.order_sn }, tokenFor(app, BUYER))
    const after = statusOf(app, order.order_sn)
    // A refusal must leave both the status and the deleted mark as they were.
    if (to === null) {
      expect(body).toMatchObject({ code: 0, msg: REFUSED[action] })
      expect(after).toMatchObject({ order_status: from, deleted: 0 })
    } else {
      expect(body.code).toBe(1)
      // Deleting only sets the mark and keeps the status: a cancelled order ends as status 5 with
      // deleted 1.
      expect(after).toMatchObject(to === 'deleted' ? { order_status: from, deleted: 1 } : { order_status: to, deleted: 0 })
    }
  })

  it('refuses the second of two cancels', async () => {
    const app = build()
    const token = tokenFor(app, BUYER)
    const { order } = orderOf(app, BUYER, 0)
    // Both requests start before either is awaited, as with a double tap.
    const [a, b] = await Promise.all([
      post(app, '/api/mall/cancelOrder', { order_sn: order.order_sn }, token),
      post(app, '/api/mall/cancelOrder', { order_sn: order.order_sn }, token),
    ])
    // Either request may win, so the codes are sorted before they are compared.
    expect([a.body.code, b.body.code].sort()).toEqual([0, 1])
  })
})

describe('evaluation', () => {
  it('evaluates each line once and finishes the order with the last line', async () => {
    const app = build()
    const token = tokenFor(app, BUYER)
    // Two lines are needed to tell an order that is partly evaluated from one that is finished.
    const { order, lines } = orderOf(app, BUYER, 3, [1, 2])
    const first = await post(
      app,
      '/api/mall/mallOrderEvaluation',
      { order_sn: order.order_sn, goods_id: 1, score: 4, c: '[]', content: ' 好 ' },
      token,
    )
    expect(first.body).toMatchObject({ code: 1, msg: '评价成功' })
    // Goods 2 is still open, so the order stays at 3.
    expect(statusOf(app, order.order_sn).order_status).toBe(3)
    // The blanks around the text are gone, and the picture that was not sent is stored as an empty
    // text.
    expect(commentOf(app, lines[0]!.id)).toMatchObject({
      score: 4,
      content: '好',
      picture: '',
      goods_id: 1,
      user_id: app.repos.users.findByUsername(BUYER)!.id,
    })

    const again = await post(app, '/api/mall/mallOrderEvaluation', { order_sn: order.order_sn, goods_id: 1, score: 5 }, token)
    expect(again.body).toMatchObject({ code: 0, msg: '该商品已评价过了' })

    // An empty text is enough for an evaluation, and as this is the last open line it also moves
    // the order to 4.
    await post(app, '/api/mall/mallOrderEvaluation', { order_sn: order.order_sn, goods_id: 2, score: 5, content: '' }, token)
    expect(statusOf(app, order.order_sn).order_status).toBe(4)
    const info = await post(app, '/api/mall/mallOrderInfo', { order_sn: order.order_sn }, token)
    expect(info.body.data.goods_info.map((l: any) => l.is_evaluation)).toEqual([1, 1])
  })

  // The third column is laid over a valid form, so { goods_id: 99 } replaces only the goods. Rows
  // about the form use status 3, where evaluation is allowed, so that the status cannot be the
  // reason for the refusal.
  it.each<[string, MallOrderRow['order_status'], Record<string, unknown>, string]>([
    ['before receipt', 2, {}, '确认收货后才能评价'],
    ['an unpaid order', 0, {}, '确认收货后才能评价'],
    ['a cancelled order', 5, {}, '订单已取消，不能评价'],
    ['goods not in the order', 3, { goods_id: 99 }, '订单中没有该商品'],
    ['a picture from elsewhere', 3, { picture: 'https://evil.example/x.png' }, '图片无效，请重新上传'],
    ['a path that was never uploaded', 3, { picture: `/uploads/pictures/${'a'.repeat(32)}.png` }, '图片无效，请重新上传'],
    ['a path outside the pictures', 3, { picture: '/uploads/pictures/../avatars/x.png' }, '图片无效，请重新上传'],
    ['a score above 5', 3, { score: 6 }, '参数错误：score 不能大于 5'],
  ])('refuses %s', async (_name, status, form, msg) => {
    const app = build()
    const { order, lines } = orderOf(app, BUYER, status)
    const { body } = await post(
      app,
      '/api/mall/mallOrderEvaluation',
      { order_sn: order.order_sn, goods_id: 1, score: 5, ...form },
      tokenFor(app, BUYER),
    )
    expect(body).toMatchObject({ code: 0, msg })
    // A refusal must store no comment and also leave the order's status alone.
    expect(commentOf(app, lines[0]!.id)).toBeNull()
    expect(statusOf(app, order.order_sn).order_status).toBe(status)
  })

  it('keeps the uploaded pictures in the order they were sent', async () => {
    const app = build()
    const token = tokenFor(app, BUYER)
    // The same bytes are uploaded twice and still give two paths, which lets the test see whether
    // their order is kept.
    const paths = [(await upload(app, token, PNG)).data, (await upload(app, token, PNG)).data]
    const { order, lines } = orderOf(app, BUYER, 3)
    const { body } = await post(
      app,
      '/api/mall/mallOrderEvaluation',
      { order_sn: order.order_sn, goods_id: 1, score: 5, picture: paths.join(',') },
      token,
    )
    expect(body.code).toBe(1)
    expect(commentOf(app, lines[0]!.id)!.picture).toBe(paths.join(','))
  })
})

describe('picture upload', () => {
  // The name sent ends in .exe but the stored one in .png, so the extension comes from the
  // content. The rest of the name is 32 hex digits and differs between two equal uploads.
  it('stores a picture by its bytes under a random name', async () => {
    const app = build()
    const token = tokenFor(app, BUYER)
    const a = await upload(app, token, PNG, 'holiday.exe')
    const b = await upload(app, token, PNG, 'holiday.exe')
    expect(a).toMatchObject({ code: 1, data: expect.stringMatching(/^\/uploads\/pictures\/[0-9a-f]{32}\.png$/) })
    expect(b.data).not.toBe(a.data)
    const served = await app.inject({ method: 'GET', url: a.data })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, because reading the payload as text would alter binary data.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The first row has a picture's name and declared type but text as content, so only its bytes
  // can give it away. The second starts with bytes that are accepted elsewhere and is over 1024
  // bytes long, which leaves its size as the reason.
  it.each([
    ['text named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), {}, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(2048)]), { fileSizeLimit: 1024 }, '文件过大，不能超过 1 KB'],
  ])('refuses %s', async (_name, data, opts, msg) => {
    const app = build(opts)
    expect(await upload(app, tokenFor(app, BUYER), data)).toMatchObject({ code: 0, msg })
  })
})

describe('logistics and dev shipping', () => {
  it('ships a paid order line by line and answers its steps, latest first', async () => {
    const app = build()
    const token = tokenFor(app, BUYER)
    const { order, lines } = orderOf(app, BUYER, 1, [1, 2])
    // The order is paid but this line has not left yet, so there is nothing to show.
    const refused = await post(app, '/api/mall/logistics', { order_sn: order.order_sn, id: lines[0]!.id }, token)
    expect(refused.body).toMatchObject({ code: 0, msg: '该商品还未发货' })

    // With an id only that line is shipped; the order stays at 1 while another line is waiting.
    const one = await post(app, '/dev/ship', { order_sn: order.order_sn, id: lines[0]!.id })
    expect(one.body).toMatchObject({
      code: 1,
      data: { logistics_type: expect.any(String), logistics_number: expect.stringMatching(/^TV\d+$/) },
    })
    expect(statusOf(app, order.order_sn).order_status).toBe(1)
    // This time lies after the dispatch step written by shipping, so the added step must come
    // first in the reply.
    app.repos.logistics.addTrace(lines[0]!.id, '【杭州市】快件已签收', 1_900_000_000)

    const { body } = await post(app, '/api/mall/logistics', { order_sn: order.order_sn, id: lines[0]!.id }, token)
    expect(body.data).toEqual({
      logistics_type: one.body.data.logistics_type,
      logistics_info: {
        LogisticCode: one.body.data.logistics_number,
        Traces: [
          { AcceptStation: '【杭州市】快件已签收', AcceptTime: chinaTime(1_900_000_000) },
          { AcceptStation: '【发货仓】商家已发货，包裹等待快递揽收', AcceptTime: expect.any(String) },
        ],
      },
    })

    // Without an id the remaining line is shipped, and that moves the order to 2.
    expect((await post(app, '/dev/ship', { order_sn: order.order_sn })).body.code).toBe(1)
    expect(statusOf(app, order.order_sn).order_status).toBe(2)
    // Nothing is left to ship, and an order at 2 is refused just like an unpaid one.
    expect((await post(app, '/dev/ship', { order_sn: order.order_sn })).body).toMatchObject({ code: 0, msg: '只有待发货的订单可以发货' })
  })

  // orderOf ships lines through the repository without adding steps, so the carrier and number are
  // present while Traces is an empty list.
  it('answers a shipped line without steps with an empty list', async () => {
    const app = build()
    const { order, lines } = orderOf(app, BUYER, 2)
    const { body } = await post(app, '/api/mall/logistics', { order_sn: order.order_sn, id: lines[0]!.id }, tokenFor(app, BUYER))
    expect(body.data).toEqual({ logistics_type: '飞鸿快递', logistics_info: { LogisticCode: 'TV1', Traces: [] } })
  })

  it('refuses to ship an unpaid order, and does not exist outside dev mode', async () => {
    const app = build()
    const { order } = orderOf(app, BUYER, 0)
    expect((await post(app, '/dev/ship', { order_sn: order.order_sn })).body.msg).toBe('只有待发货的订单可以发货')
    const prod = build({ dev: false })
    // Business refusals come with HTTP 200, so the status 404 shows that the route itself is
    // absent when dev is false.
    expect((await post(prod, '/dev/ship', { order_sn: order.order_sn })).status).toBe(404)
  })

  it('formats step times in China time', () => {
    // Date.UTC counts months from 0, so 4 is May. 16:05:09 UTC plus eight hours is 00:05:09 on the
    // next day, which tests the change of date as well.
    expect(chinaTime(Date.UTC(2024, 4, 1, 16, 5, 9) / 1000)).toBe('2024-05-02 00:05:09')
  })
})

describe('seeded orders', () => {
  it('give every demo account orders of every status, with steps on shipped lines', async () => {
    const app = build()
    for (const username of ['13800000000', '13800000001', '13800000002', '13800000003']) {
      const user = app.repos.users.findByUsername(username)!
      // The undefined status asks for orders of every status, and the limit of 100 is meant to
      // take them all in one page.
      const orders = app.repos.orders.listOwn(user.id, undefined, 100, 0)
      // The set ignores how many orders share a status, so the seed may grow without breaking this
      // check.
      expect(new Set(orders.map((o) => o.order_status)), username).toEqual(new Set([0, 1, 2, 3, 4, 5]))
      for (const order of orders) {
        const lines = app.repos.orders.linesOf(order.id)
        // Statuses 2 to 4 need every line shipped, while unpaid and cancelled orders must have
        // none. Status 1 is left out, since a paid order may be partly shipped.
        if (order.order_status >= 2 && order.order_status <= 4) expect(lines.every((l) => l.is_send === 1)).toBe(true)
        // Looks for real comment rows, so a line that is only flagged as evaluated would not pass.
        if (order.order_status === 4) expect(lines.every((l) => commentOf(app, l.id))).toBeTruthy()
        if (order.order_status === 0 || order.order_status === 5) expect(lines.some((l) => l.is_send)).toBe(false)
      }
    }
  })
})
