/*
 * Runs the confirmation page's logic against an in-memory store and a fake server, from the
 * handed-over lines and address to the stored payOrder. Each test builds its own page with setup,
 * then calls show, which reads the store and asks the freight. It releases freight replies by
 * their index in freightCalls and taps settle. Money is compared as formatted text, while the
 * hand-over is compared as stored, so a number and a text price count as different.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { CheckoutBody, CreatedOrder } from '@/api/mall'
import type { SubmitDeps } from '@/composables/use-submit'
import { OWNER_KEY, VISITOR } from '@/domains/hand-over'
import { formatMoney } from '@/domains/money'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { FREIGHT_FAILED, useShopAffirm } from './confirmation'

type Reply = Envelope<string | number | null>
type OrderReply = Envelope<CreatedOrder>

/**
 * Price and number each come once as text and once as a number, so both forms pass through the
 * sums. The lines make 2 × 10.5 + 1 × 3 = 24, the base of the totals expected below: 30 with a
 * freight of 6, 36 with 12.
 */
const LINES = [
  {
    id: 3,
    goods_id: 3,
    name: '龙井茶',
    thumbnailimage: '/t.svg',
    price: '10.5',
    number: 2,
    content: '<p>说明</p>',
    banner: [{ image: '/b.png' }],
  },
  { id: 71, goods_id: 4, cart_id: 71, name: '茶杯', thumbnailimage: '/c.svg', price: 3, number: '1' },
]
const HOME = { id: 1, name: '王小二', phone: '13912345678', province: '江苏省', address: '中山路 1 号' }
const OFFICE = { id: 2, name: '王小二', phone: '13912345678', province: '新疆维吾尔自治区', address: '解放南路 66 号' }

/** A server whose freight replies the test releases in any order; orders get numbers at once. */
function setup(stored: { goodsList?: unknown; address?: unknown } = { goodsList: LINES }) {
  // Kept outside the store so that a test can compare a request with the exact text stored, which
  // db.get does not show.
  const raw = new Map<string, string>()
  const storage = createStorage(createMemoryStore(raw))
  const db = { get: storage.get, set: storage.set, del: storage.remove }
  // The hand-overs are those of the visitor the test runs as.
  db.set(OWNER_KEY, VISITOR)
  // An undefined entry leaves its key absent. The default lines apply only when setup gets no
  // argument at all; a call naming just an address would have no goods.
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) db.set(key, value)

  // Filled in call order: index 0 is the first request, index 1 the one after a second show or a
  // retry.
  const freightCalls: Array<{ body: CheckoutBody; answer: (r: Reply | Error) => Promise<void> }> = []
  const calculateFreight = vi.fn(
    (body: CheckoutBody) =>
      new Promise<Reply>((resolve, reject) => {
        freightCalls.push({
          body,
          // The timer runs after the pending promise callbacks, so once this is awaited the page
          // has taken in the reply and cleared its pending request.
          answer: async (r) => {
            if (r instanceof Error) reject(r)
            else resolve(r)
            await new Promise((done) => setTimeout(done))
          },
        })
      }),
  )
  // The reply is a bare order number without an amount, so payOrder gets the total shown on the
  // page, as a number.
  const createOrder = vi.fn(async (_body: CheckoutBody): Promise<OrderReply> => ({
    code: 1,
    msg: '下单成功',
    data: '20261223150000123456',
  }))
  const goPay = vi.fn()
  // whenOnTop runs its callback at once, so going to the payment page does not depend on which
  // page is on top.
  const submit: SubmitDeps = { error: vi.fn(), success: vi.fn(async () => {}), whenOnTop: (fn) => fn() }
  const page = useShopAffirm({ api: { calculateFreight, createOrder }, db, goPay, submit })
  const freight = (data: string | number) => ({ code: 1, msg: '', data })
  return { db, raw, page, calculateFreight, createOrder, freightCalls, goPay, submit, freight }
}

describe('order confirmation totals', () => {
  it.each([
    { name: 'text', freight: '6' },
    { name: 'a number', freight: 6 },
    { name: 'yuan text with cents', freight: '6.00' },
  ])('2 × 10.5 + 1 × 3 with a freight given as $name makes 30, stored as payOrder', async ({ freight }) => {
    const s = setup({ goodsList: LINES, address: HOME })
    s.page.show()
    // The goods total does not wait for the freight, which is still unanswered here.
    expect(formatMoney(s.page.goodsTotal.value)).toBe('24')
    await s.freightCalls[0]!.answer(s.freight(freight))
    expect(formatMoney(s.page.freight.value)).toBe('6')
    expect(formatMoney(s.page.total.value)).toBe('30')

    await s.page.settle()
    expect(s.db.get('payOrder')).toEqual({ price: 30, order_sn: '20261223150000123456' })
    expect(s.goPay).toHaveBeenCalledTimes(1)
  })

  it('adds exactly where floating point would not (0.1 + 0.2)', () => {
    // The second line has number '1', so each entry counts as its bare price. Plain number
    // addition would give 0.30000000000000004. Without an address the freight stays 0 and the
    // total is the goods alone.
    const s = setup({
      goodsList: [
        { ...LINES[1], price: '0.1' },
        { ...LINES[1], price: 0.2 },
      ],
    })
    s.page.show()
    expect(formatMoney(s.page.total.value)).toBe('0.3')
  })
})

describe('order confirmation without an address', () => {
  it('asks no freight, keeps 0 and refuses "去结算" with "地址还未选择！"', async () => {
    const s = setup()
    s.page.show()
    expect(s.calculateFreight).not.toHaveBeenCalled()
    expect(formatMoney(s.page.freight.value)).toBe('0')
    // With no request on its way, settle goes straight to the checks, and the missing address is
    // the first of them.
    await s.page.settle()
    expect(s.submit.error).toHaveBeenCalledWith('地址还未选择！')
    expect(s.createOrder).not.toHaveBeenCalled()
  })
})

describe('freight requests', () => {
  it('sends the stored lines as one JSON text, exactly as stored, with the address id', () => {
    const s = setup({ goodsList: LINES, address: HOME })
    s.page.show()
    const body = s.calculateFreight.mock.calls[0]![0]
    // The page parses the stored lines and serialises them again, so this equality holds only
    // while reading neither drops, adds nor reorders fields.
    expect(body).toEqual({ goods_list: s.raw.get('goodsList'), address_id: 1 })
    expect(JSON.parse(body.goods_list)).toEqual(LINES)
  })

  it('asks again with a changed address on the next show and drops the late reply for the old one', async () => {
    const s = setup({ goodsList: LINES, address: HOME })
    s.page.show()
    // The first request is still unanswered here; the second show begins a newer one, which makes
    // the first out of date.
    s.db.set('address', OFFICE)
    s.page.show()
    expect(s.calculateFreight.mock.calls.map(([b]) => b.address_id)).toEqual([1, 2])

    // Answered newest first. The late 6.00 must not replace 12.00, or the total would be 30
    // instead of 24 + 12 = 36.
    await s.freightCalls[1]!.answer(s.freight('12.00'))
    await s.freightCalls[0]!.answer(s.freight('6.00'))
    expect(formatMoney(s.page.freight.value)).toBe('12')
    expect(formatMoney(s.page.total.value)).toBe('36')
  })

  it('offers a retry when a request fails, and orders nothing at a freight it does not know', async () => {
    const s = setup({ goodsList: LINES, address: HOME })
    s.page.show()
    await s.freightCalls[0]!.answer(new Error('request failed with code 0'))
    expect(s.page.freightState.value).toBe('failed')
    // The total still adds up, as 24 with a freight of 0, but no order may be created at it.
    expect(s.page.totalKnown.value).toBe(false)
    await s.page.settle()
    expect(s.submit.error).toHaveBeenCalledWith(FREIGHT_FAILED)
    expect(s.createOrder).not.toHaveBeenCalled()

    // Asks again with the lines and address already read, without another show.
    s.page.retryFreight()
    expect(s.calculateFreight).toHaveBeenCalledTimes(2)
    await s.freightCalls[1]!.answer(s.freight('12.00'))
    await s.page.settle()
    expect(s.db.get('payOrder')).toEqual({ price: 36, order_sn: '20261223150000123456' })
  })

  // These replies succeed with code 1, yet hold nothing that parses as money. Taking them as known
  // would let an order through at a freight of 0.
  it.each([
    { name: 'no freight', data: null },
    { name: 'a freight that is no amount', data: 'abc' },
  ])('takes a reply with $name as a failed request', async ({ data }) => {
    const s = setup({ goodsList: LINES, address: HOME })
    s.page.show()
    await s.freightCalls[0]!.answer({ code: 1, msg: '', data: data as string })
    expect(s.page.freightState.value).toBe('failed')
  })
})

describe('"去结算"', () => {
  it('tapped before the freight has come, waits for it and creates one order at the total with that freight', async () => {
    const s = setup({ goodsList: LINES, address: OFFICE })
    s.page.show()
    // The first call marks the page as waiting before it first yields, so the other two return at
    // once and only one order can follow.
    const taps = Promise.all([s.page.settle(), s.page.settle(), s.page.settle()])
    // Gives the taps a full turn to run, so the missing order shows that settle waits, not that it
    // has yet to start.
    await new Promise((done) => setTimeout(done))
    expect(s.page.busy.value).toBe(true)
    expect(s.createOrder).not.toHaveBeenCalled()

    await s.freightCalls[0]!.answer(s.freight('12.00'))
    await taps
    expect(s.createOrder).toHaveBeenCalledTimes(1)
    expect(s.createOrder.mock.calls[0]![0]).toEqual({ goods_list: s.raw.get('goodsList'), address_id: 2 })
    expect(s.db.get('payOrder')).toEqual({ price: 36, order_sn: '20261223150000123456' })
    expect(s.goPay).toHaveBeenCalledTimes(1)
  })

  it('waits for the freight of the address shown, not that of the address before', async () => {
    const s = setup({ goodsList: LINES, address: HOME })
    s.page.show()
    // The first address's freight is known by now, and its 6 stays in place until the second
    // reply. An order created too early would be stored at 30, not 36.
    await s.freightCalls[0]!.answer(s.freight('6'))
    s.db.set('address', OFFICE)
    s.page.show()
    const tap = s.page.settle()
    await new Promise((done) => setTimeout(done))
    expect(s.createOrder).not.toHaveBeenCalled()
    await s.freightCalls[1]!.answer(s.freight('12'))
    await tap
    expect(s.db.get('payOrder')).toEqual({ price: 36, order_sn: '20261223150000123456' })
  })

  it('hands over the amount the server booked where its reply carries it', async () => {
    const s = setup({ goodsList: LINES, address: HOME })
    // Here the reply is a record with its own amount. It wins over the 24 + 6 = 30 shown and is
    // handed over as the text received, '31.00'.
    s.createOrder.mockResolvedValueOnce({ code: 1, msg: '', data: { order_sn: 'M7', actual_amount: '31.00' } })
    s.page.show()
    await s.freightCalls[0]!.answer(s.freight('6'))
    await s.page.settle()
    expect(s.db.get('payOrder')).toEqual({ price: '31.00', order_sn: 'M7' })
  })

  it('stores nothing and stays when the server refuses', async () => {
    const s = setup({ goodsList: LINES, address: HOME })
    // A refusal arrives as a rejected promise, so there is no reply to take an order number from.
    s.createOrder.mockRejectedValueOnce(new Error('request failed with code 0'))
    s.page.show()
    await s.freightCalls[0]!.answer(s.freight('6'))
    await s.page.settle()
    expect(s.db.get('payOrder')).toBeUndefined()
    expect(s.goPay).not.toHaveBeenCalled()
  })
})
