/*
 * Checks how store order rows become records and how the income card gets its amounts. Rows built
 * by one helper go through parseStoreOrders, and the parsed order is then read directly or handed
 * to incomeFigures. Expected amounts are compared as text, because the number of decimals is part
 * of the result.
 */
import { describe, expect, it } from 'vitest'
import type { StoreOrderRow } from '@/api/user'
import { parseMoney } from '@/domains/money'
import { formatComputed, incomeFigures, lineIncome, MalformedRecordError, parseStoreOrders } from './index'

/**
 * Builds a valid row whose two nested fields are JSON text. Overrides are spread last, so passing
 * undefined for a field really blanks it.
 */
const row = (over: Partial<StoreOrderRow> = {}): StoreOrderRow => ({
  id: 7,
  address_info: JSON.stringify({ name: '张三', phone: '13900000000', province: '浙江省', address: '杭州市西湖路 1 号' }),
  goods_array: JSON.stringify({ goods_name: '面霜', goods_thumbnailimage: '/uploads/a.svg', price: '120.00', purchase_price: '100.00' }),
  nickname: '苏晴',
  order_status: '3',
  logistics_number: 'SF1',
  ...over,
})

describe('store order records', () => {
  it('parses the JSON fields of every record before anything is shown', () => {
    const [order] = parseStoreOrders([row()])
    expect(order).toMatchObject({
      address_info: { name: '张三', phone: '13900000000', address: '杭州市西湖路 1 号' },
      goods_array: { goods_name: '面霜', price: '120.00', purchase_price: '100.00' },
      nickname: '苏晴',
      order_status: 3,
      logistics_number: 'SF1',
    })
  })

  it.each([
    { name: 'address_info that is not JSON', bad: { address_info: '{name:' } },
    { name: 'goods_array that is a list', bad: { goods_array: '[{"goods_name":"x"}]' } },
    { name: 'goods_array that is JSON null', bad: { goods_array: 'null' } },
    { name: 'no address_info', bad: { address_info: undefined } },
  ])('drops the whole reply for one record with $name', ({ bad }) => {
    // The good row comes first, to show that records already parsed are not returned once a later
    // one throws.
    expect(() => parseStoreOrders([row(), row({ id: 8, ...bad })])).toThrow(MalformedRecordError)
  })

  it('keeps the line’s amounts, the unit price and the quantity, so that a card of two pieces shows what both earned', () => {
    const goods = { goods_name: '面霜', price: '359.40', purchase_price: '269.56', unit_price: '179.70', goods_nums: 2 }
    // The amounts belong to the whole line, so the quantity of 2 multiplies nothing: 359.40 −
    // 269.56 = 89.84.
    const [order] = parseStoreOrders([row({ goods_array: JSON.stringify(goods), invite_income: '89.84' })])
    expect(order!.goods_array).toMatchObject({ unit_price: '179.70', goods_nums: 2 })
    expect(incomeFigures(order!)).toEqual({ principal: '269.56', paid: '359.40', income: '89.84', commission: '89.84' })
  })

  it.each([
    { name: 'no quantity and no unit price', extra: {}, unit: '120.00', nums: 1 },
    { name: 'the quantity as text', extra: { goods_nums: '3', unit_price: '40.00' }, unit: '40.00', nums: 3 },
    { name: 'a quantity that is not a count', extra: { goods_nums: 'x' }, unit: '120.00', nums: 1 },
  ])('reads a line with $name', ({ extra, unit, nums }) => {
    const goods = { goods_name: '面霜', price: '120.00', purchase_price: '100.00', ...extra }
    const [order] = parseStoreOrders([row({ goods_array: JSON.stringify(goods) })])
    // Without a unit price the line's price of 120.00 stands in. "x" converts to NaN, which is no
    // whole number above 0, so the count falls back to 1.
    expect(order!.goods_array).toMatchObject({ unit_price: unit, goods_nums: nums })
  })

  it('reads a missing list as none', () => {
    expect(parseStoreOrders(null)).toEqual([])
  })
})

describe('income card amounts', () => {
  it.each([
    { price: 120, purchase: 100, income: '20' },
    { price: '120.00', purchase: '100.00', income: '20.00' },
    { price: '0.3', purchase: '0.1', income: '0.2' },
    { price: '89.9', purchase: '62.93', income: '26.97' },
  ])('$price − $purchase shows ￥$income, without rounding', ({ price, purchase, income }) => {
    // The result has at least as many decimals as the longer input: 120 and 100 give "20", but
    // "120.00" and "100.00" give "20.00". Plain floating-point subtraction would turn 0.3 − 0.1
    // into 0.19999999999999998.
    expect(
      lineIncome({ goods_name: '', goods_thumbnailimage: '', price, purchase_price: purchase, unit_price: price, goods_nums: 1 }),
    ).toBe(income)
  })

  it('shows the principal, the payment and the commission as the server sent them', () => {
    const [order] = parseStoreOrders([row({ goods_array: JSON.stringify({ price: 120, purchase_price: 100 }), invite_income: '20.00' })])
    // Principal, payment and commission are only turned into text, so "20.00" keeps its zeros,
    // while the computed income takes its decimals from the numbers 120 and 100 and has none.
    expect(incomeFigures(order!)).toEqual({ principal: '100', paid: '120', income: '20', commission: '20.00' })
  })

  it('keeps every decimal the arithmetic gives', () => {
    // The decimals of the source are a minimum, not a limit: "0.01" asks for two, yet the third
    // decimal of 0.004 stays.
    expect(formatComputed(parseMoney('0.004')!, '0.01')).toBe('0.004')
  })
})
