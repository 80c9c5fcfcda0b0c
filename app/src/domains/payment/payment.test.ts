/*
 * Checks the hand-over of a payment order through storage, with a fresh in-memory store for each
 * case. The first group writes and reads through the module's own pair of functions; the second
 * puts unusable records in storage directly and expects null.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { OWNER_KEY, VISITOR } from '@/domains/hand-over'
import { formatMoney } from '@/domains/money'
import { readPayOrder, writePayOrder } from '.'

describe('payment order hand-over', () => {
  it.each([
    { name: 'a text amount', stored: { price: '59.90', order_sn: 'M1' }, amount: '59.9' },
    { name: 'a number amount', stored: { price: 0.3, order_sn: 'M2' }, amount: '0.3' },
  ])('reads back $name exactly', ({ stored, amount }) => {
    const db = createStorage(createMemoryStore())
    writePayOrder(db, stored)
    const order = readPayOrder(db)
    expect(order?.order_sn).toBe(stored.order_sn)
    // The amount is compared after parsing and formatting, which drops the trailing zero: "59.90"
    // comes back as "59.9".
    expect(formatMoney(order!.amount)).toBe(amount)
  })

  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'no order number', stored: { price: '1.00' } },
    { name: 'an amount that is no number', stored: { price: 'abc', order_sn: 'M3' } },
  ])('gives nothing to pay for $name', ({ stored }) => {
    const db = createStorage(createMemoryStore())
    // The owner is set by hand because writePayOrder is bypassed here; null should then come from
    // the record's content, not from its owner.
    db.set(OWNER_KEY, VISITOR)
    if (stored) db.set('payOrder', stored)
    expect(readPayOrder(db)).toBeNull()
  })
})
