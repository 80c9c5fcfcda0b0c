/*
 * Checks that a success page's address is read into a receipt without trusting its contents.
 */
import { describe, expect, it } from 'vitest'
import { readReceipt } from './receipt'

describe('the receipt of a success page address', () => {
  // 71.9 is padded to 71.90, while markup in place of an amount, or a missing part, becomes an
  // empty string.
  it.each([
    {
      name: 'a whole receipt',
      query: { amount: '71.9', order_sn: 'M1', method: '支付宝' },
      receipt: { amount: '71.90', order_sn: 'M1', method: '支付宝' },
    },
    {
      name: 'an amount that is no amount',
      query: { amount: '<b>1</b>', order_sn: 'M1' },
      receipt: { amount: '', order_sn: 'M1', method: '' },
    },
    { name: 'an address without one', query: {}, receipt: { amount: '', order_sn: '', method: '' } },
  ])('$name', ({ query, receipt }) => {
    expect(readReceipt(query)).toEqual(receipt)
  })
})
