/*
 * Tests how a token becomes a user: the user record it opens, the required and the optional check,
 * and the routes open to visitors. A refused token shows as code 401 in the body, while the HTTP
 * status stays 200. Some tests add small routes to the built app to watch the hooks at work. The
 * last one collects the routes as they are registered, so a new POST route under /api/ must either
 * demand a token or be listed as open.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, post, tokenFor } from './helper'

describe('user info', () => {
  it('returns the user record of the token owner', async () => {
    const app = build()
    const token = tokenFor(app, '13800000003')
    const { body } = await post(app, '/api/user/userInfo', {}, token)
    expect(body.code).toBe(1)
    // The exact comparison makes the test fail if another column of the user, such as the password
    // hash, slips into the reply. The balance is text with two decimals.
    expect(body.data).toEqual({
      id: expect.any(Number),
      token,
      level: 3,
      nickname: '许长安',
      avatar: 'http://localhost:80/media/avatar-default.svg',
      phone: '13800000003',
      mobile: '13800000003',
      gender: 0,
      money: '8153.15',
      createtime: expect.any(Number),
    })
  })

  it('builds full avatar URLs from the public URL when one is set, and keeps uploaded paths', async () => {
    // The public URL ends in a slash and the stored path starts with one; the expected address has
    // just one between them.
    const app = build({ publicUrl: 'https://mall.example.com/' })
    const user = app.repos.users.findByUsername('13800000000')!
    app.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run('/uploads/2024/a.png', user.id)
    const { body } = await post(app, '/api/user/userInfo', {}, app.repos.tokens.issueToken(user.id))
    expect(body.data).toMatchObject({ avatar: 'https://mall.example.com/uploads/2024/a.png', level: 0, money: '0.00' })
  })
})

describe('token authentication', () => {
  // Each setup gets the app because a token has to be issued in, and spoiled in, the database of
  // the app under test.
  type Setup = (app: FastifyInstance) => string | undefined
  const expired: Setup = (app) => {
    const token = tokenFor(app, '13800000001')
    // Sets the expiry one second into the past, in Unix seconds. There is no WHERE because the
    // database belongs to this test alone.
    app.db.prepare('UPDATE tokens SET expires_at = ?').run(Math.floor(Date.now() / 1000) - 1)
    return token
  }
  const revoked: Setup = (app) => {
    const token = tokenFor(app, '13800000001')
    app.repos.tokens.revokeTokensOf(app.repos.users.findByUsername('13800000001')!.id)
    return token
  }

  // Whatever is wrong with the token, the answer is the same, so a client cannot tell an expired
  // token from one that never existed.
  it.each<[string, Setup]>([
    ['no token', () => undefined],
    ['an empty token', () => ''],
    ['an unknown token', () => 'x'.repeat(43)],
    ['an expired token', expired],
    ['a revoked token', revoked],
  ])('answers %s with code 401 "请先登录"', async (_name, setup) => {
    const app = build()
    const { status, body } = await post(app, '/api/user/userInfo', {}, setup(app))
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 401, msg: '请先登录', data: null })
  })

  it('keeps only a hash of the token in the database', async () => {
    const app = build()
    const token = tokenFor(app, '13800000002')
    const rows = JSON.stringify(app.db.prepare('SELECT * FROM tokens').all())
    expect(rows).not.toContain(token)
    // Finding the SHA-256 digest shows that a row was really written; the check before it would
    // also pass on an empty table.
    expect(rows).toContain(createHash('sha256').update(token).digest('hex'))
  })

  it('still sees the token when the route validates its query without listing it', async () => {
    const app = build()
    // The schema lists page but not token, and preHandler runs after validation, so the check must
    // still find the token by then. The route is added before the first request because Fastify
    // takes no new routes once it is ready.
    app.post(
      '/api/test/paged',
      {
        preHandler: app.authenticate,
        schema: { querystring: { type: 'object', properties: { page: { type: 'integer' } } } },
      },
      async (request, reply) => reply.ok({ user: request.user!.username, query: request.query }),
    )
    const { body } = await post(app, '/api/test/paged?page=2', {}, tokenFor(app, '13800000001'))
    // The page arrives as the text 2 and is expected as a number, so the schema has converted it.
    expect(body).toMatchObject({ code: 1, data: { user: '13800000001', query: { page: 2 } } })
  })
})

describe('optional user', () => {
  // Adds a route that answers the username, or null for a visitor, which makes the effect of the
  // optional check visible from outside.
  function optionalApp() {
    const app = build()
    app.post('/api/test/optional', { onRequest: app.optionalUser }, async (request, reply) =>
      reply.ok({ user: request.user?.username ?? null }),
    )
    return app
  }

  // No token and an empty one both mean a visitor. The wrong token is the word undefined, as a
  // client sends when it turns a missing value into text; it must be refused and not pass as a
  // visitor.
  it.each<[string, (app: FastifyInstance) => string | undefined, object]>([
    ['no token', () => undefined, { code: 1, data: { user: null } }],
    ['an empty token', () => '', { code: 1, data: { user: null } }],
    ['a valid token', (app) => tokenFor(app, '13800000002'), { code: 1, data: { user: '13800000002' } }],
    ['a wrong token', () => 'undefined', { code: 401, msg: '请先登录' }],
  ])('with %s', async (_name, token, expected) => {
    const app = optionalApp()
    const { body } = await post(app, '/api/test/optional', {}, token(app))
    expect(body).toMatchObject(expected)
  })
})

describe('routes are closed unless opened on purpose', () => {
  // The routes a visitor may call; any other API route must answer 401 without a token.
  const OPEN = new Set([
    '/api/common/commonConfig',
    '/api/common/dict',
    '/api/common/banner',
    '/api/common/homePhone',
    '/api/common/province',
    '/api/mall/type',
    '/api/mall/goods',
    '/api/mall/goodsInfo',
    '/api/mall/goodsEvaluation',
    '/api/user/login',
    '/api/user/send',
    '/api/user/register',
    '/api/user/resetpwd',
    '/api/user/storeInfo',
  ])

  // Open to visitors, but a token that is sent must be live.
  const OPTIONAL = new Set(['/api/user/resetpwd', '/api/user/storeInfo', '/api/mall/goodsInfo'])

  it('answers 401 to every other API route without a token, and to every route with a dead token', async () => {
    const app = build()
    const urls: string[] = []
    // The hook reports just the routes registered after it, so it has to be added before ready()
    // loads the plugins.
    app.addHook('onRoute', (route) => {
      if (route.url.startsWith('/api/') && route.method === 'POST') urls.push(route.url)
    })
    await app.ready()
    // Guards the loop below: with few or no routes collected it would pass without checking much.
    expect(urls.length).toBeGreaterThan(OPEN.size)
    for (const url of urls) {
      const visitor = await post(app, url, {})
      // The empty body may well be refused for other reasons, so for an open route the test rules
      // out 401 and nothing more.
      if (OPEN.has(url)) expect(visitor.body.code, url).not.toBe(401)
      else expect(visitor.body.code, url).toBe(401)
      const dead = await post(app, url, {}, 'not-a-live-token')
      // For routes that are open but not optional, the reply to a dead token is not checked.
      if (!OPEN.has(url) || OPTIONAL.has(url)) {
        expect(dead.body.code, url).toBe(401)
      }
    }
  })
})
