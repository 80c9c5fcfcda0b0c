/*
 * Tests the agent side of the shop: enrolment with an invite code, the list of invitees, store
 * upgrades, the invitation QR code and store visits. Requests go to a freshly built app, and the
 * repositories are read afterwards to confirm what was stored; the upgrade arithmetic is also
 * tested directly. The tests lean on demo data in which accounts 13800000000 to 13800000003 have
 * levels 0 to 3 and some stores already have invitees, orders and visits. Further members and
 * orders are inserted through the repositories, so a test can choose the parent and the order
 * status freely.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { upgradeProgress } from '../src/domain/store-levels'
import { build, post, tokenFor } from './helper'

/**
 * Reads the level from the database, not from a reply. An unknown username makes this throw.
 */
const levelOf = (app: FastifyInstance, username: string) => app.repos.users.findByUsername(username)!.level

/** A fresh member (level 0, nobody's invitee) and its token. */
function newMember(app: FastifyInstance, username: string, parentId: number | null = null) {
  // The password hash is a dummy, so this member gets its token issued directly instead of logging
  // in. The nickname ends in the last four digits: 13900000001 becomes 用户0001.
  const user = app.repos.users.create({ username, password_hash: 'x', nickname: `用户${username.slice(-4)}`, parent_id: parentId })
  return { user, token: app.repos.tokens.issueToken(user.id) }
}

/** A paid (or, with status 0/5, unpaid) mall order of `userId`. */
function order(app: FastifyInstance, userId: number, status: 0 | 1 | 2 | 3 | 4 | 5, cents = 10000) {
  // Any existing goods will do, because the tests look at the buyer, the status and the amount.
  const goodsId = (app.db.prepare('SELECT id FROM goods LIMIT 1').get() as { id: number }).id
  // Status 0 waits for payment and 5 is cancelled; 1 to 4 count as paid. The payment type and time
  // below follow from this, so the row does not contradict itself.
  const paid = status >= 1 && status <= 4
  // The order number joins the user id with up to ten random digits, which keeps several orders of
  // one user apart.
  app.repos.orders.insert({
    order_sn: `T${userId}${Math.random().toString().slice(2, 12)}`,
    user_id: userId,
    goods_cents: cents,
    freight_cents: 0,
    address_info: { name: 'n', phone: '13900000000', province: 'p', address: 'a' },
    order_status: status,
    pay_type: paid ? 1 : 0,
    pay_time: paid ? 1_700_000_000 : 0,
    lines: [{ goods_id: goodsId, goods_array: {}, goods_price_cents: cents, goods_nums: 1 }],
  })
}

describe('enrolment as an agent', () => {
  it('makes the member a level-1 store under the owner of the code, listed among its invitees', async () => {
    const app = build()
    const { user, token } = newMember(app, '13900000001')
    // The invite code is simply the mobile number of the store owner.
    const { body } = await post(app, '/api/user/invite', { invite_code: '13800000002' }, token)
    expect(body).toMatchObject({ code: 1 })
    expect(app.repos.users.findById(user.id)).toMatchObject({ level: 1, parent_id: app.repos.users.findByUsername('13800000002')!.id })
    const records = (await post(app, '/api/user/inviteRecord', {}, tokenFor(app, '13800000002'))).body.data
    // The newest invitee comes first, ahead of those the store already had. It has enrolled but
    // bought nothing, so is_purchase is 0.
    expect(records[0]).toMatchObject({ id: user.id, username: '13900000001', level: 1, is_purchase: 0 })

    const again = await post(app, '/api/user/invite', { invite_code: '13800000003' }, token)
    expect(again.body).toMatchObject({ code: 0, msg: '你已经是代理了' })
    // The second code belongs to another valid store, so this shows that a parent, once set, is
    // not replaced.
    expect(app.repos.users.findById(user.id)!.parent_id).toBe(app.repos.users.findByUsername('13800000002')!.id)
  })

  // The member is 13900000001, which makes that row its own code. A code nobody has, a plain
  // member's code and malformed text share one message.
  it.each([
    { name: 'an empty code', code: '', msg: '请填写邀请码' },
    { name: 'no code at all', code: undefined, msg: '请填写邀请码' },
    { name: "one's own code", code: '13900000001', msg: '不能填写自己的邀请码' },
    { name: 'a code nobody has', code: '13912345678', msg: '邀请码不存在' },
    { name: "a member's code (no store)", code: '13800000000', msg: '邀请码不存在' },
    { name: 'text that is no mobile', code: "1' OR '1'='1", msg: '邀请码不存在' },
  ])('refuses $name and leaves the member as it was', async ({ code, msg }) => {
    const app = build()
    const { user, token } = newMember(app, '13900000001')
    // An undefined code sends an empty body, so the field is missing altogether and not just
    // blank.
    const { body } = await post(app, '/api/user/invite', code === undefined ? {} : { invite_code: code }, token)
    expect(body).toMatchObject({ code: 0, msg })
    expect(app.repos.users.findById(user.id)).toMatchObject({ level: 0, parent_id: null })
  })

  it('refuses a store owner', async () => {
    const app = build()
    const { body } = await post(app, '/api/user/invite', { invite_code: '13800000003' }, tokenFor(app, '13800000001'))
    expect(body).toMatchObject({ code: 0, msg: '你已经是代理了' })
    expect(levelOf(app, '13800000001')).toBe(1)
  })
})

describe('invite records', () => {
  it('lists every invitee at once, newest first, with purchases counted from paid, uncancelled orders', async () => {
    const app = build()
    const store = app.repos.users.findByUsername('13800000001')!
    // The index is padded to four digits, giving twelve distinct numbers from 13900000000 to
    // 13900000011.
    const many = Array.from({ length: 12 }, (_, i) => newMember(app, `1390000${String(i).padStart(4, '0')}`, store.id).user)
    order(app, many[0].id, 5) // cancelled unpaid
    order(app, many[1].id, 0) // waiting for payment
    order(app, many[2].id, 1, 1999)
    // Adds up with the order above: 1999 + 10001 = 12000 cents, expected below as 120.00. Two
    // orders still give is_purchase 1, so it is a flag and not a count.
    order(app, many[2].id, 4, 10001)
    const { body } = await post(app, '/api/user/inviteRecord', { page: 1 }, tokenFor(app, '13800000001'))
    expect(body.code).toBe(1)
    // Twelve new members plus the four invitees the store has in the demo data. The page sent
    // along must not cut the list.
    expect(body.data).toHaveLength(16)
    const byName = new Map(body.data.map((r: { username: string }) => [r.username, r]))
    expect(byName.get(many[0].username)).toMatchObject({ is_purchase: 0, amount_consumption: '0.00' })
    expect(byName.get(many[1].username)).toMatchObject({ is_purchase: 0, amount_consumption: '0.00' })
    // The exact comparison fixes the set of fields. The avatar is the stored path here, not a full
    // address as in the user info.
    expect(byName.get(many[2].username)).toEqual({
      id: many[2].id,
      avatar: '/media/avatar-default.svg',
      nickname: many[2].nickname,
      username: many[2].username,
      is_purchase: 1,
      level: 0,
      createtime: many[2].createtime,
      amount_consumption: '120.00',
    })
    const times = body.data.map((r: { createtime: number }) => r.createtime)
    // The copy is needed because sort works in place; sorting times itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('gives a member without invitees an empty list', async () => {
    const app = build()
    const { token } = newMember(app, '13900000001')
    expect((await post(app, '/api/user/inviteRecord', {}, token)).body).toMatchObject({ code: 1, data: [] })
  })
})

describe('store upgrade', () => {
  // A level-1 store gains a third of 100 per purchaser of any level, capped at 100. The level-2
  // rows fit 25 per purchaser with at most two below level 2 counted: [3, 1, 1] gives 25 + 50 =
  // 75, while [1, 1, 1, 1] stops at 50. Levels 0 and 3 stay at 0 whoever buys.
  it.each([
    { level: 1, purchasers: [], progress: 0 },
    { level: 1, purchasers: [1], progress: 33.33333333333333 },
    { level: 1, purchasers: [2, 1], progress: 66.66666666666666 },
    { level: 1, purchasers: [0, 1, 3], progress: 100 },
    { level: 1, purchasers: [1, 1, 1, 1], progress: 100 },
    { level: 2, purchasers: [1, 1, 1, 1], progress: 50 },
    { level: 2, purchasers: [2, 1, 2, 1], progress: 100 },
    { level: 2, purchasers: [2, 2, 2], progress: 75 },
    { level: 2, purchasers: [3, 1, 1], progress: 75 },
    { level: 2, purchasers: [1, 2, 2, 2, 2], progress: 100 },
    { level: 3, purchasers: [3, 3, 3, 3], progress: 0 },
    { level: 0, purchasers: [1, 1, 1], progress: 0 },
  ])('level $level with purchasers at $purchasers: $progress', ({ level, purchasers, progress }) => {
    // Compares the doubles exactly, so the order of the arithmetic matters: 1 / 3 * 100 gives
    // 33.33333333333333, but 100 / 3 gives 33.333333333333336.
    expect(upgradeProgress(level, purchasers)).toBe(progress)
  })

  it('raises the level-1 demo store with three purchasers to level 2, and then not further', async () => {
    const app = build()
    const token = tokenFor(app, '13800000001')
    const { body } = await post(app, '/api/user/upgrade', {}, token)
    expect(body).toMatchObject({ code: 1, msg: '升级成功' })
    expect(levelOf(app, '13800000001')).toBe(2)
    // As a level-2 store the same purchasers (levels 0, 0, 1) make 50%.
    expect((await post(app, '/api/user/upgrade', {}, token)).body).toMatchObject({ code: 0, msg: '未达到升级条件' })
    expect(levelOf(app, '13800000001')).toBe(2)
  })

  it('refuses below 100: a level-1 store whose third purchase was cancelled, the level-2 store at 75%', async () => {
    const app = build()
    // Cancels the orders of one of the three purchasers, which leaves the level-1 store at two of
    // three, about 66.67.
    app.db.prepare("UPDATE mall_orders SET order_status = 5 WHERE user_id = (SELECT id FROM users WHERE username = '13800001003')").run()
    for (const username of ['13800000001', '13800000002']) {
      const { body } = await post(app, '/api/user/upgrade', {}, tokenFor(app, username))
      // The username is passed as a label, so a failure inside the loop names the store.
      expect(body, username).toMatchObject({ code: 0, msg: '未达到升级条件' })
    }
    expect([levelOf(app, '13800000001'), levelOf(app, '13800000002')]).toEqual([1, 2])
  })

  it('raises the level-2 store once a fourth purchaser of level 2 completes it', async () => {
    const app = build()
    const store = app.repos.users.findByUsername('13800000002')!
    const { user } = newMember(app, '13900000001', store.id)
    // New members start at level 0, so the level is set by hand before the member can count as a
    // level-2 purchaser.
    app.db.prepare('UPDATE users SET level = 2 WHERE id = ?').run(user.id)
    // Status 2 is a paid one. Without an order the member would be an invitee but no purchaser,
    // and the store would stay at 75.
    order(app, user.id, 2)
    expect((await post(app, '/api/user/upgrade', {}, tokenFor(app, '13800000002'))).body).toMatchObject({ code: 1 })
    expect(levelOf(app, '13800000002')).toBe(3)
  })

  it.each([
    { name: 'a member', username: '13800000000', msg: '你还不是代理，不能升级店铺' },
    { name: 'a level-3 store', username: '13800000003', msg: '你已经为最高等级' },
  ])('refuses $name', async ({ username, msg }) => {
    const app = build()
    const { body } = await post(app, '/api/user/upgrade', {}, tokenFor(app, username))
    expect(body).toMatchObject({ code: 0, msg })
    // The expected value is the level the account started with, so a refusal must not change it.
    expect(levelOf(app, username)).toBe(username === '13800000000' ? 0 : 3)
  })
})

describe('invitation QR code', () => {
  // The token travels in the query string of a GET; without one the parameter is left out
  // entirely.
  const fetchQr = (app: FastifyInstance, token?: string) =>
    app.inject({ method: 'GET', url: `/api/user/qrcode${token ? `?token=${token}` : ''}` })
  // Decodes the PNG into RGBA pixels and lets jsQR read them. If no code is found the result is
  // undefined, and the comparison with the expected address fails.
  const text = (png: Buffer) => {
    const picture = PNG.sync.read(png)
    return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data
  }

  it('is a PNG of the registration address with the owner’s code, on the server’s own origin by default', async () => {
    const app = build()
    const res = await fetchQr(app, tokenFor(app, '13800000001'))
    expect(res.headers['content-type']).toBe('image/png')
    // The picture depends on whose token asks for it, so it must not be kept in a cache.
    expect(res.headers['cache-control']).toContain('no-store')
    // With no address configured, the origin comes from the request, and localhost:80 is the
    // default host of inject. The raw payload is used because decoding the PNG as text would
    // corrupt its bytes.
    expect(text(res.rawPayload)).toBe('http://localhost:80#/pages/auth/register?invite=13800000001')
  })

  it('uses the configured web address of the app', async () => {
    const app = build({ publicH5Url: 'https://m.tolvra.example/h5/' })
    const res = await fetchQr(app, tokenFor(app, '13800000003'))
    // The configured address already ends in a slash, and the result must have exactly one before
    // the #.
    expect(text(res.rawPayload)).toBe('https://m.tolvra.example/h5/#/pages/auth/register?invite=13800000003')
  })

  it.each([undefined, 'stale-token'])('answers 401 to the token %s', async (token) => {
    const res = await fetchQr(build(), token)
    // The refusal is a JSON body in the usual reply format, not a picture.
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

describe('store visits', () => {
  it('pages the level-2 store’s 1342 visits by 10, newest first, and counts them in the store info', async () => {
    const app = build()
    const token = tokenFor(app, '13800000002')
    const first = (await post(app, '/api/user/storeView', { page: 1 }, token)).body
    expect(first.code).toBe(1)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      key: expect.stringMatching(/ · /),
      value: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      visitor: expect.any(String),
      target: expect.any(String),
      createtime: expect.any(Number),
    })
    const second = (await post(app, '/api/user/storeView', { page: 2 }, token)).body.data
    const times = [...first.data, ...second].map((v: { createtime: number }) => v.createtime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Twenty different ids over two pages show that no visit is repeated across the page boundary,
    // which the times alone would not reveal.
    expect(new Set([...first.data, ...second].map((v: { id: number }) => v.id)).size).toBe(20)
    // 1342 visits fill 134 pages of 10 and leave 2 for page 135. Page 136 is past the end and
    // answers an empty list, not an error.
    expect((await post(app, '/api/user/storeView', { page: 135 }, token)).body.data).toHaveLength(2)
    expect((await post(app, '/api/user/storeView', { page: 136 }, token)).body.data).toEqual([])
    expect((await post(app, '/api/user/storeInfo', {}, token)).body.data.access).toBe(1342)
  })

  it('counts a visitor once a day, and a member opening goods as a visit of the store that invited them', async () => {
    const app = build()
    const store = app.repos.users.findByUsername('13800000001')!
    const { user } = newMember(app, '13900000001', store.id)
    const stranger = newMember(app, '13900000002').user
    const goodsId = (app.db.prepare('SELECT id, name FROM goods LIMIT 1').get() as { id: number }).id
    // The demo store may already have visits, so the test measures the increase and not the total.
    const before = app.repos.visits.countOf(store.id)
    app.services.agent.goodsOpened(user, goodsId)
    app.services.agent.goodsOpened(user, goodsId)
    app.services.agent.goodsOpened(stranger, goodsId)
    app.services.agent.goodsOpened(null, goodsId)
    // The same visitor the next day is a new visit.
    app.repos.visits.record({
      storeId: store.id,
      visitorKey: `u:${user.id}`,
      visitorId: user.id,
      target: 'share',
      at: Math.floor(Date.now() / 1000) + 86400,
    })
    // The member's two openings today count once and the share visit dated tomorrow counts once
    // more, hence 2. The stranger was invited by no store and null stands for a visitor without an
    // account, so neither adds a visit.
    expect(app.repos.visits.countOf(store.id)).toBe(before + 2)
    // The share visit carries tomorrow's time and therefore comes before today's goods visit.
    const [newest, next] = (await post(app, '/api/user/storeView', {}, tokenFor(app, '13800000001'))).body.data
    expect(newest).toMatchObject({ visitor: user.nickname, target: '分享页', key: `${user.nickname} · 分享页` })
    expect(next).toMatchObject({ visitor: user.nickname, target: expect.not.stringMatching(/^分享页$/) })
  })

  it('records the goods page opened by a member of the store, once a day', async () => {
    const app = build()
    const store = app.repos.users.findByUsername('13800000001')!
    const { user, token } = newMember(app, '13900000001', store.id)
    const goodsId = (app.db.prepare('SELECT id FROM goods LIMIT 1').get() as { id: number }).id
    const before = app.repos.visits.countOf(store.id)
    // Two openings with the same token and one without any. All three must answer the goods, but
    // just one visit is added.
    for (const t of [token, token, undefined]) {
      expect((await post(app, '/api/mall/goodsInfo', { id: goodsId }, t)).body.code).toBe(1)
    }
    expect(app.repos.visits.countOf(store.id)).toBe(before + 1)
    const [newest] = (await post(app, '/api/user/storeView', {}, tokenFor(app, '13800000001'))).body.data
    expect(newest).toMatchObject({ visitor: user.nickname })
  })

  // Covers zero, a negative number, text and a number that is too large. Page 100001 is refused,
  // unlike page 136 above, which is valid but empty.
  it.each([0, -1, 'x', 100001])('refuses the page %j', async (page) => {
    const app = build()
    const { body } = await post(app, '/api/user/storeView', { page }, tokenFor(app, '13800000002'))
    expect(body.code).toBe(0)
  })
})
