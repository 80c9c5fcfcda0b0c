/*
 * Checks the record that /api/user/storeInfo answers for visitors, members and stores of different
 * levels. The tests build a seeded app, get a token for a demo user and compare the reply, under a
 * fixed date where the figures depend on the day. The last test writes orders and restocks
 * directly through the repositories to reach a state the seed does not have.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build, post, tokenFor } from './helper'

describe('store info', () => {
  it('answers a request without a token with an empty record, so a visitor sees no error', async () => {
    const { body } = await post(build(), '/api/user/storeInfo')
    expect(body).toMatchObject({ code: 1, data: {} })
  })

  it('answers a wrong or expired token with 401', async () => {
    const app = build()
    expect((await post(app, '/api/user/storeInfo', {}, 'stale-token')).body.code).toBe(401)
    const token = tokenFor(app, '13800000002')
    // Expires the token after it was issued. Its row still exists, so this is a different case
    // from the unknown token above.
    app.db.prepare('UPDATE tokens SET expires_at = 0').run()
    expect((await post(app, '/api/user/storeInfo', {}, token)).body.code).toBe(401)
  })

  // Restores the real clock after each test, even when a check has failed before the end.
  afterEach(() => {
    vi.useRealTimers()
  })

  // An inventory of null means that no paid restock exists, which is not the same as a stock sold
  // down to 0.
  it.each([
    {
      name: 'a member: zeros and no stock',
      user: '13800000000',
      data: { access: 0, order: 0, platform_order: 0, platform_money: '0.00', money: '0.00', week_order: 0, inventory: null },
    },
    {
      name: 'a new level-1 store that never restocked, with its members’ first orders',
      user: '13800000001',
      data: { access: 86, order: 4, platform_order: 0, platform_money: '36.00', money: '237.84', week_order: 0, inventory: null },
    },
    {
      name: 'a level-2 store with its seeded history',
      user: '13800000002',
      data: { access: 1342, order: 18, platform_order: 28, platform_money: '1548.63', money: '1715.05', week_order: 3, inventory: 545 },
    },
  ])('gives the figures of $name', async ({ user, data }) => {
    // Seeded on a Wednesday: which recent orders fall in the current store week depends on the day.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The date must be set before build(), because the seed places its orders relative to it. Only
    // Date is faked; real timers keep the requests from hanging.
    vi.setSystemTime(new Date('2026-12-23T12:00:00Z'))
    const app = build()
    const { body } = await post(app, '/api/user/storeInfo', {}, tokenFor(app, user))
    expect(body).toMatchObject({ code: 1 })
    // toEqual compares the whole record, so a field added to the reply fails here too.
    expect(body.data).toEqual(data)
  })

  it('gives a member no store figures even when orders and a restock name them', async () => {
    const app = build()
    const member = app.repos.users.findByUsername('13800000000')!
    // A paid order naming the member as its own store, of a kind that would raise the order count
    // of a real store.
    app.repos.orders.insert({
      order_sn: 'T1',
      user_id: member.id,
      goods_cents: 1000,
      freight_cents: 0,
      address_info: { name: '张三', phone: '13900000000', province: '浙江省', address: '西湖路 1 号' },
      store_id: member.id,
      store_kind: 1,
      order_status: 1,
      pay_time: 1,
      lines: [{ goods_id: 1, goods_array: {}, goods_price_cents: 1000, goods_nums: 1 }],
    })
    const restock = app.repos.restock.insert({ order_sn: 'R1', user_id: member.id, goods: app.repos.restock.goodsOfLevel(1)!, quantity: 1 })
    // An unpaid restock would not count as stock for anyone, so it is marked paid to make the null
    // below meaningful.
    app.repos.restock.markPaid(restock.id, 1)
    const { body } = await post(app, '/api/user/storeInfo', {}, tokenFor(app, '13800000000'))
    expect(body.data).toMatchObject({ access: 0, order: 0, week_order: 0, inventory: null })
  })
})
