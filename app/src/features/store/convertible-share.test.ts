import { describe, expect, it } from 'vitest'
import { convertibleShare } from './convertible-share'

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
    // Never a fraction of a fen: 40 per cent is rounded down to the cent.
    { orders: '1', money: '0.03', text: '可转化40%', position: 50, allowed: '0.01' },
    { orders: '1', money: '4196.84', text: '可转化40%', position: 50, allowed: '1678.73' },
    { orders: '1', money: '4196.80', text: '可转化40%', position: 50, allowed: '1678.72' },
    { orders: '2', money: '12.345', text: '可转化100%', position: 100, allowed: '12.34' },
    { orders: undefined, money: '250', text: '可转化0%', position: 0, allowed: '0' },
  ])('$orders orders with ¥$money: $text, ￥$allowed', ({ orders, money, text, position, allowed }) => {
    expect(convertibleShare(orders, money)).toEqual({ text, position, allowed })
  })
})
