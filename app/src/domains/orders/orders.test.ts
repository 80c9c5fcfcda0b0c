/*
 * Pins down how the orders domain turns loosely typed server fields into captions, card buttons
 * and payment details. Tests of whole orders build a raw record with the shared fixture, pass it
 * through normalizeOrder and hand the result, or one of its goods lines, to the can… checks. The
 * remaining functions are fed bare values, with text, null and NaN among them, because a code may
 * arrive in any of these forms.
 */
import { describe, expect, it } from 'vitest'
import { mallOrderRecord, snapshot } from '../../../test/mall-order-record'
import {
  canEvaluate,
  canPayNow,
  canTrack,
  hasPayTime,
  listActions,
  MINE_ORDER_STATUSES,
  normalizeOrder,
  parseGoodsArray,
  payMethodText,
  statusCaption,
} from './index'

describe('status captions', () => {
  // Blank text and null must not end up as code 0, or an order without a status would read "待支付".
  // Code 9 passes through as a number but fails isStatus, so its caption is empty.
  it.each<[unknown, string]>([
    [0, '待支付'],
    ['3', '待评价'],
    [5, '已取消'],
    [9, ''],
    ['', ''],
    [null, ''],
  ])('status %j is "%s"', (status, text) => {
    expect(statusCaption(status)).toBe(text)
  })

  it('the mine tab offers every status but "待评价"', () => {
    expect(MINE_ORDER_STATUSES.map(statusCaption)).toEqual(['待支付', '待发货', '待收货', '已完成', '已取消'])
  })
})

describe('order card buttons by status', () => {
  it.each([
    [0, ['去支付', '取消订单']],
    [1, []],
    [2, ['确认收货']],
    [3, []],
    [4, ['删除订单']],
    [5, ['删除订单']],
    [Number.NaN, []],
  ])('status %s offers %j', (status, texts) => {
    // The action names are mapped to button texts so that the table reads like the card. The
    // comparison also fixes the order of the buttons: paying comes before cancelling.
    const TEXTS = { pay: '去支付', cancel: '取消订单', confirm: '确认收货', delete: '删除订单' }
    expect(listActions(status).map((action) => TEXTS[action])).toEqual(texts)
  })
})

describe('normalizeOrder', () => {
  it('turns codes that arrive as text into integers, so "0" still offers "立即付款"', () => {
    // "0" is truthy and not strictly equal to 0, so text left as it came would miss a check
    // against the number.
    const order = normalizeOrder(mallOrderRecord({ order_status: '0', pay_type: '0', pay_time: '0' }))
    expect(order).toMatchObject({ order_status: 0, pay_type: 0 })
    expect(canPayNow(order)).toBe(true)
    expect(canPayNow(normalizeOrder(mallOrderRecord({ order_status: '2' })))).toBe(false)
  })

  it("parses each line's snapshot; lines of one order differ on shipping and evaluation", () => {
    const order = normalizeOrder(mallOrderRecord())
    const [shipped, waiting] = order.goods_info
    expect(shipped!.goods_array).toEqual(snapshot)
    expect(waiting!.goods_array.goods_name).toBe('洗衣凝珠')
    expect([canTrack(shipped!), canTrack(waiting!)]).toEqual([true, false])
    // With the same status 3, the answer depends on the line itself: the shipped one can be
    // tracked but not evaluated, the waiting one the reverse.
    expect([canEvaluate(3, shipped!), canEvaluate(3, waiting!)]).toEqual([false, true])
    // Only under "待评价".
    expect(canEvaluate(2, waiting!)).toBe(false)
  })

  it('keeps a page whole when the record is incomplete', () => {
    const order = normalizeOrder(mallOrderRecord({ goods_info: null, address_info: null }))
    // Null parts become an empty list and an address of blank fields, so a page can read them
    // without null checks.
    expect(order.goods_info).toEqual([])
    expect(order.address_info).toEqual({ name: '', phone: '', province: '', address: '' })
  })
})

describe('parseGoodsArray', () => {
  it.each<[string, unknown, Partial<typeof snapshot>]>([
    ['JSON text', JSON.stringify(snapshot), snapshot],
    ['an object already parsed', snapshot, snapshot],
    ['broken JSON', '{"goods_name":', { goods_name: '' }],
    ['JSON of a list', '[1]', { goods_name: '' }],
    ['null', null, { goods_thumbnailimage: '' }],
  ])('reads %s', (_name, input, expected) => {
    // Only the listed fields are compared. "[1]" is valid JSON but no goods object, so it gives
    // the same blank name as broken text.
    expect(parseGoodsArray(input)).toMatchObject(expected)
  })
})

describe('payment details', () => {
  it.each([
    [0, '未支付'],
    [1, '支付宝'],
    [2, '微信'],
    [3, '微信'],
    [Number.NaN, '微信'],
  ])('pay_type %s shows %s', (payType, text) => {
    expect(payMethodText(payType)).toBe(text)
  })

  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [1714530000, true],
    ['1714530000', true],
  ])('pay_time %j shows the row: %s', (payTime, shown) => {
    expect(hasPayTime(payTime)).toBe(shown)
  })
})
