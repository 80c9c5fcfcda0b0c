import { describe, expect, it } from 'vitest'
import { orderStateText } from './index'

describe('store order state texts', () => {
  it.each([
    [0, '待支付'],
    ['3', '待评价'],
    [5, '已取消'],
    [9, ''],
  ])('order state %s is "%s"', (status, text) => {
    expect(orderStateText(status)).toBe(text)
  })
})
