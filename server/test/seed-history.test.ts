/*
 * Checks the demo data a fresh app starts with against the rules that live payments follow. The
 * first test reads the paid orders and the order ledger entries straight from the database, then
 * recomputes freight, purchase prices and store income with the domain functions and compares them
 * order by order. The other two tests ask the HTTP endpoints as demo users and look at what those
 * users would see. Each test calls build() for itself, so none depends on requests made by
 * another.
 */
import { describe, expect, it } from 'vitest'
import { chinaStamp } from '../src/domain/china-time'
import { freightCents } from '../src/domain/freight'
import type { Province } from '../src/domain/regions'
import { purchasePriceCents } from '../src/domain/store-levels'
import type { MallOrderRow } from '../src/repos/orders-repository'
import { build, post, tokenFor } from './helper'

describe('the seeded history', () => {
  it('books every paid order as a payment books one: serving store, purchase prices, ledger, freight, shipping', () => {
    const app = build()
    const { orders, users } = app.repos
    const paid = app.db.prepare('SELECT * FROM mall_orders WHERE pay_time > 0').all() as MallOrderRow[]
    // Keyed by order id, so the loop can look up an order's entry and the last check can search
    // for ids that belong to no paid order.
    const booked = new Map(
      (
        app.db.prepare("SELECT ref_id, user_id, account, amount_cents FROM ledger_entries WHERE ref_kind = 'order'").all() as Array<{
          ref_id: number
          user_id: number
          account: string
          amount_cents: number
        }>
      ).map((entry) => [entry.ref_id, entry]),
    )
    expect(paid.length).toBeGreaterThan(100)
    for (const order of paid) {
      // Passed as the message of the checks below, because a bare mismatch inside a loop of over a
      // hundred orders would not say which order failed.
      const where = `order ${order.order_sn}`
      const lines = orders.linesOf(order.id)
      const buyer = users.findById(order.user_id)!
      const inviter = buyer.parent_id === null ? null : users.findById(buyer.parent_id)
      const province = JSON.parse(order.address_info).province as Province
      expect(order, where).toMatchObject({ pay_type: 1, store_credited: 1, actual_cents: order.goods_cents + order.freight_cents })
      expect(order.freight_cents, where).toBe(freightCents(order.goods_cents, province))
      expect(order.order_sn.startsWith(chinaStamp(order.createtime)), where).toBe(true)
      if (order.order_status >= 2)
        expect(
          lines.every((line) => line.is_send === 1 && line.logistics_number !== ''),
          where,
        ).toBe(true)
      // An inviter with a store (level above 0) must serve the order as its own, kind 1. Without
      // such an inviter the order may be a platform order or have no store, but never kind 1.
      if (inviter && inviter.level > 0) expect(order, where).toMatchObject({ store_id: inviter.id, store_kind: 1 })
      else expect(order.store_kind, where).not.toBe(1)

      const store = order.store_id === null ? null : users.findById(order.store_id)!
      if (!store) {
        // An order without a store earns nobody anything, so it must have no entry. The checks
        // below need a store level and are skipped.
        expect(booked.has(order.id), where).toBe(false)
        continue
      }
      for (const line of lines) expect(line.purchase_price_cents, where).toBe(purchasePriceCents(line.goods_price_cents, store.level))
      // Summed over the lines in cents: two pieces sold at 10000 and bought at 7000 give (10000 −
      // 7000) × 2 = 6000.
      const income = lines.reduce((sum, line) => sum + (line.goods_price_cents - line.purchase_price_cents) * line.goods_nums, 0)
      expect(booked.get(order.id), where).toEqual({
        ref_id: order.id,
        user_id: store.id,
        account: order.store_kind === 1 ? 'money' : 'platform_money',
        amount_cents: income,
      })
    }
    // No income booked for an order that was not paid.
    const paidIds = new Set(paid.map((order) => order.id))
    expect([...booked.keys()].filter((id) => !paidIds.has(id))).toEqual([])
  })

  it('shows the level-1 store its members’ orders and what it earned on them', async () => {
    const app = build()
    const token = tokenFor(app, '13800000001')
    const own = (await post(app, '/api/user/order?type=1', { page: 1 }, token)).body.data
    expect(own.order).toHaveLength(4)
    expect(Number(own.income)).toBeGreaterThan(0)

    const invitees = (await post(app, '/api/user/inviteRecord', {}, token)).body.data as Array<{
      id: number
      nickname: string
      is_purchase: number
    }>
    const buyer = invitees.find((invitee) => invitee.nickname === '王小禾')!
    expect(invitees.filter((invitee) => invitee.is_purchase === 1)).toHaveLength(3)
    const downline = (await post(app, `/api/user/subordinateOrder?id=${buyer.id}`, {}, token)).body.data
    expect(downline).toHaveLength(2)
    expect(downline.every((record: { invite_income: string }) => Number(record.invite_income) > 0)).toBe(true)
  })

  it('leaves every demo account an unpaid order that the first requests still find unpaid', async () => {
    const app = build()
    // One app serves all four accounts, so the later ones are checked after requests of the
    // earlier ones have already run.
    for (const username of ['13800000000', '13800000001', '13800000002', '13800000003']) {
      const { body } = await post(app, '/api/mall/mallOrder', { status: 0 }, tokenFor(app, username))
      expect(body.data.length, username).toBeGreaterThan(0)
    }
  })
})
