import { describe, expect, it } from 'vitest'
import type { StoreOrderRow } from '@/api/user'
import { parseMoney } from '@/domains/money'
import {
  convertibleShare,
  countdownTo,
  formatComputed,
  incomeFigures,
  lineIncome,
  MalformedRecordError,
  orderStateText,
  parseStoreOrders,
  weekdayName,
} from './index'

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
    expect(() => parseStoreOrders([row(), row({ id: 8, ...bad })])).toThrow(MalformedRecordError)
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
    expect(lineIncome({ goods_name: '', goods_thumbnailimage: '', price, purchase_price: purchase })).toBe(income)
  })

  it('shows the principal, the payment and the commission as the server sent them', () => {
    const [order] = parseStoreOrders([
      row({ goods_array: JSON.stringify({ price: 120, purchase_price: 100 }), invite_income: '20.00' }),
    ])
    expect(incomeFigures(order!)).toEqual({ principal: '100', paid: '120', income: '20', commission: '20.00' })
  })

  it('keeps every decimal the arithmetic gives', () => {
    expect(formatComputed(parseMoney('0.004')!, '0.01')).toBe('0.004')
  })
})

describe('convertible share', () => {
  it.each([
    { orders: '0', money: '250', text: '可转化0%', position: 0, allowed: '0' },
    { orders: '1', money: '250', text: '可转化40%', position: 50, allowed: '100' },
    { orders: '1', money: '250.00', text: '可转化40%', position: 50, allowed: '100.00' },
    { orders: '2', money: '250', text: '可转化100%', position: 100, allowed: '250' },
    { orders: '3', money: '250.00', text: '可转化100%', position: 100, allowed: '250.00' },
    // 40 per cent of one cent is less than a cent: shown as nothing to transfer.
    { orders: '1', money: '0.01', text: '可转化40%', position: 50, allowed: '0' },
    { orders: '1', money: '0.05', text: '可转化40%', position: 50, allowed: '0.02' },
    { orders: '1', money: '0.03', text: '可转化40%', position: 50, allowed: '0.012' },
    { orders: undefined, money: '250', text: '可转化0%', position: 0, allowed: '0' },
  ])('$orders orders with ¥$money: $text, ￥$allowed', ({ orders, money, text, position, allowed }) => {
    expect(convertibleShare(orders, money)).toEqual({ text, position, allowed })
  })
})

describe('countdown to Sunday 22:00', () => {
  const at = (d: number, h: number, min = 0) => new Date(2024, 4, d, h, min) // May 2024: the 15th is a Wednesday
  it.each([
    { name: 'Wednesday 10:00', now: at(15, 10), want: [4, 12, 0, 0] },
    { name: 'Monday 00:00', now: at(13, 0), want: [6, 22, 0, 0] },
    { name: 'Saturday 23:00', now: at(18, 23), want: [0, 23, 0, 0] },
    { name: 'Saturday 21:59:30', now: new Date(2024, 4, 18, 21, 59, 30), want: [1, 0, 0, 30] },
    { name: 'Sunday 21:00', now: at(19, 21), want: [0, 1, 0, 0] },
    { name: 'Sunday 22:00', now: at(19, 22), want: [0, 0, 0, 0] },
    { name: 'Sunday 23:00', now: at(19, 23), want: [0, 0, 0, 0] },
  ])('$name starts at $want', ({ now, want }) => {
    const c = countdownTo(now)
    expect([c.days, c.hours, c.minutes, c.seconds]).toEqual(want)
  })

  it('counts zero milliseconds once the window is over', () => {
    expect(countdownTo(new Date(2024, 4, 19, 23)).ms).toBe(0)
  })
})

describe('texts', () => {
  it.each([
    [0, '待支付'],
    ['3', '待评价'],
    [5, '已取消'],
    [9, ''],
  ])('order state %s is "%s"', (status, text) => {
    expect(orderStateText(status)).toBe(text)
  })

  it('names the weekday of the server time, Sunday first', () => {
    expect(weekdayName(new Date(2024, 4, 19))).toBe('星期日')
    expect(weekdayName(new Date(2024, 4, 15))).toBe('星期三')
    expect(weekdayName(null)).toBe('')
  })
})
