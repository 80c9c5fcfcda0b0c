/*
 * Checks the ledger and the order repository mostly by calling them directly, and goes over HTTP
 * only to see ledger balances in user-facing replies. Amounts are whole cents inside and yuan
 * texts in replies. A user has separate accounts, and a post changes only the one it names.
 */
import { describe, expect, it } from 'vitest'
import { INSUFFICIENT_BALANCE_MSG } from '../src/repos/ledger-repository'
import { build, post, tokenFor } from './helper'

describe('ledger', () => {
  it('keeps balances as the sum of entries and refuses a debit below zero, writing nothing', () => {
    const app = build()
    const { ledger, users } = app.repos
    const user = users.findByUsername('13800000001')!
    const before = ledger.balance(user.id, 'money')
    // Debits the exact balance, which must be allowed and leave 0; the next debit of a single cent
    // is then the smallest that has to fail.
    ledger.post({ userId: user.id, account: 'money', amountCents: -before, reason: 'test', refKind: 'test', refId: 1 })
    expect(ledger.balance(user.id, 'money')).toBe(0)
    expect(() => ledger.post({ userId: user.id, account: 'money', amountCents: -1, reason: 'test' })).toThrow(INSUFFICIENT_BALANCE_MSG)
    expect(ledger.balance(user.id, 'money')).toBe(0)
    // The two accounts are separate: the platform balance is untouched.
    expect(ledger.balance(user.id, 'platform_money')).toBeGreaterThan(0)
    expect(ledger.entriesOf('test', 1)).toHaveLength(1)
  })

  it('shows the ledger balances in the user record and the store info', async () => {
    const app = build()
    const token = tokenFor(app, '13800000002')
    const user = app.repos.users.findByUsername('13800000002')!
    // The added 5 cents show that the replies follow the ledger: 1715.05 becomes 1715.10, with the
    // final zero kept.
    app.repos.ledger.post({ userId: user.id, account: 'money', amountCents: 5, reason: 'test' })
    const info = await post<{ money: string; platform_money: string }>(app, '/api/user/storeInfo', {}, token)
    const record = await post<{ money: string }>(app, '/api/user/userInfo', {}, token)
    expect(info.body.data.money).toBe('1715.10')
    expect(record.body.data.money).toBe('1715.10')
    expect(info.body.data.platform_money).toBe('1548.63')
  })
})

describe('orders', () => {
  it('writes an order with its lines, the payable amount being goods plus freight', () => {
    const app = build()
    const user = app.repos.users.findByUsername('13800000000')!
    const order = app.repos.orders.insert({
      order_sn: 'T1',
      user_id: user.id,
      goods_cents: 2100,
      freight_cents: 600,
      address_info: { name: '张三', phone: '13900000000', province: '浙江省', address: '西湖路 1 号' },
      lines: [{ goods_id: 1, goods_array: { goods_name: 'x' }, goods_price_cents: 1050, goods_nums: 2 }],
    })
    // Goods of 2 * 1050 = 2100 plus freight of 600 make 2700 payable. A new order without a status
    // starts at 0 and unpaid.
    expect(order).toMatchObject({ order_status: 0, actual_cents: 2700, pay_time: 0 })
    expect(app.repos.orders.linesOf(order.id)).toMatchObject([{ goods_nums: 2, is_send: 0, is_evaluation: 0 }])
  })
})
