import { describe, expect, it } from 'vitest'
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
    app.db.prepare('UPDATE tokens SET expires_at = 0').run()
    expect((await post(app, '/api/user/storeInfo', {}, token)).body.code).toBe(401)
  })

  it.each([
    {
      name: 'a member: zeros and no stock',
      user: '13800000000',
      data: { access: 0, order: 0, platform_order: 0, platform_money: '0.00', money: '0.00', week_order: 0, inventory: null },
    },
    {
      name: 'a level-1 store that never restocked',
      user: '13800000001',
      data: { access: 86, order: 5, platform_order: 3, platform_money: '36.00', money: '128.50', week_order: 0, inventory: null },
    },
    {
      name: 'a level-2 store',
      user: '13800000002',
      data: { access: 1342, order: 27, platform_order: 14, platform_money: '154.80', money: '863.20', week_order: 6, inventory: 48 },
    },
  ])('gives the figures of $name', async ({ user, data }) => {
    const app = build()
    const { body } = await post(app, '/api/user/storeInfo', {}, tokenFor(app, user))
    expect(body).toMatchObject({ code: 1 })
    expect(body.data).toEqual(data)
  })

  it('gives a member no store figures even when a row exists for them', async () => {
    const app = build()
    const member = app.repos.users.findByUsername('13800000000')!
    app.repos.store.putFigures(member.id, { access: 5, inventory: 3 })
    const { body } = await post(app, '/api/user/storeInfo', {}, tokenFor(app, '13800000000'))
    expect(body.data).toMatchObject({ access: 0, inventory: null })
  })
})
