import { describe, expect, it } from 'vitest'
import { INSUFFICIENT_BALANCE_MSG } from '../src/repos/ledger-repository'
import { build, post, tokenFor } from './helper'

describe('ledger', () => {
  it('keeps balances as the sum of entries and refuses a debit below zero, writing nothing', () => {
    const app = build()
    const { ledger, users } = app.repos
    const user = users.findByUsername('13800000001')!
    const before = ledger.balance(user.id, 'money')
    ledger.post({ userId: user.id, account: 'money', amountCents: -before, reason: 'test', refKind: 'test', refId: 1 })
    expect(ledger.balance(user.id, 'money')).toBe(0)
    expect(() => ledger.post({ userId: user.id, account: 'money', amountCents: -1, reason: 'test' })).toThrow(
      INSUFFICIENT_BALANCE_MSG,
    )
    expect(ledger.balance(user.id, 'money')).toBe(0)
    // The two accounts are separate: the platform balance is untouched.
    expect(ledger.balance(user.id, 'platform_money')).toBeGreaterThan(0)
    expect(ledger.entriesOf('test', 1)).toHaveLength(1)
  })

  it('shows the ledger balances in the user record and the store info', async () => {
    const app = build()
    const token = tokenFor(app, '13800000002')
    const user = app.repos.users.findByUsername('13800000002')!
    app.repos.ledger.post({ userId: user.id, account: 'money', amountCents: 5, reason: 'test' })
    const info = await post<{ money: string; platform_money: string }>(app, '/api/user/storeInfo', {}, token)
    const record = await post<{ money: string }>(app, '/api/user/userInfo', {}, token)
    expect(info.body.data.money).toBe('863.25')
    expect(record.body.data.money).toBe('863.25')
    expect(info.body.data.platform_money).toBe('154.80')
  })
})
