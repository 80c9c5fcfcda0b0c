/*
 * Drives the app through Fastify's inject, with no open port, and checks the envelope of code,
 * msg, data and time around successes, failures and bad input. withTestRoutes adds small routes to
 * a fresh app, and it has to run before the first request because Fastify takes no new routes once
 * it is ready. Requests then go through post, which form-encodes an object, or through inject
 * directly where the exact bytes, method or content type matter. Tests build their own apps, so no
 * state passes between them.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { AppError } from '../src/infra/errors'
import { MobileSchema, objectSchema, PageSchema } from '../src/schemas/common'
import { build, post } from './helper'

/**
 * The second argument names the fields a form may leave out: an empty form is told only that
 * mobile is missing, and a form without page gets page 1.
 */
const EchoBodySchema = objectSchema(
  {
    mobile: MobileSchema,
    page: PageSchema,
    banner: {
      type: 'array',
      items: objectSchema({ image: { type: 'string', minLength: 1 } }),
    },
  },
  ['page', 'banner'],
)

/**
 * Returns the same instance it was given, so a call can wrap build() inside the request
 * expression.
 */
function withTestRoutes(app: FastifyInstance): FastifyInstance {
  // Replies with the body as validation left it, which makes coerced values, filled-in defaults
  // and dropped fields visible to the caller.
  app.post('/api/test/echo', { schema: { body: EchoBodySchema } }, async (request, reply) => reply.ok(request.body))
  // Has no schema, so the reply shows what the body parser produced: a form's id=3 comes back as
  // the text '3'.
  app.post('/api/test/raw', async (request, reply) => reply.ok(request.body))
  // The message carries a path and the word "locked" so that the test can search the reply for
  // traces of it.
  app.post('/api/test/boom', async () => {
    throw new Error('database file is locked at /srv/secret/path')
  })
  // Thrown rather than replied, as a handler would do deep in its work. An AppError is expected to
  // become HTTP 200 with its own message, where the plain Error above becomes a 500 with a general
  // one.
  app.post('/api/test/refused', async () => {
    throw new AppError('余额不足')
  })
  return app
}

/**
 * Fits only replies that carry data: expect.anything() rejects null, and toEqual rejects a further
 * key in the envelope.
 */
function expectEnvelope(body: unknown, code: number) {
  expect(body).toEqual({ code, msg: expect.any(String), data: expect.anything(), time: expect.any(Number) })
  // Five seconds of slack absorb a slow run, while a time sent in milliseconds would miss by far
  // more.
  expect(Math.abs((body as { time: number }).time - Date.now() / 1000)).toBeLessThan(5)
}

describe('envelope', () => {
  it('wraps a success reply with code 1 and the server time in seconds', async () => {
    const { status, body } = await post(build(), '/api/common/dict')
    expect(status).toBe(200)
    expectEnvelope(body, 1)
    expect(body.msg).toBe('')
  })

  // The rows miss a route for different reasons, yet the answer is the same. A known path with the
  // wrong method gives 404, not 405, and %zz is no valid percent escape, so that URL cannot even
  // be decoded.
  it.each([
    ['an unknown API path', 'POST', '/api/common/nothing'],
    ['an API path with the wrong method', 'GET', '/api/common/dict'],
    ['an unknown sandbox path', 'POST', '/sandbox/alipay/refund'],
    ['an unknown file', 'GET', '/no-such-page.html'],
    ['an undecodable URL', 'GET', '/api/%zz'],
  ])('answers %s with 404 and the envelope', async (_name, method, url) => {
    const res = await build().inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在', data: null, time: expect.any(Number) })
  })

  it('answers an unexpected exception with code 0, HTTP 500 and no internals', async () => {
    const res = await withTestRoutes(build()).inject({ method: 'POST', url: '/api/test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // The last alternative catches a stack frame, such as "at run (/app/x.ts".
    expect(res.body).not.toMatch(/secret|locked|at .*\.ts/)
  })

  it('answers a business error with HTTP 200 and its message', async () => {
    const { status, body } = await post(withTestRoutes(build()), '/api/test/refused')
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, msg: '余额不足' })
  })
})

describe('input validation', () => {
  // Each form breaks one rule, so the expected message does not depend on the order of the checks.
  // 1380000000 is one digit short, 'two' cannot become an integer, and 0 is an integer but below
  // 1. In the nested row the first image is valid, so the message must point at index 1.
  it.each([
    { name: 'missing field', form: {}, msg: '参数错误：缺少 mobile' },
    { name: 'bad pattern', form: { mobile: '1380000000' }, msg: '参数错误：mobile 格式不正确' },
    { name: 'not a number', form: { mobile: '13800000000', page: 'two' }, msg: '参数错误：page 应为整数' },
    { name: 'below minimum', form: { mobile: '13800000000', page: 0 }, msg: '参数错误：page 不能小于 1' },
    {
      name: 'nested field',
      form: { mobile: '13800000000', banner: [{ image: 'a.png' }, { image: '' }] },
      msg: '参数错误：banner[1][image] 不能为空',
    },
  ])('$name → code 0 naming the field', async ({ form, msg }) => {
    const res = await post(withTestRoutes(build()), '/api/test/echo', form)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 0, msg, data: null, time: expect.any(Number) })
  })

  // Here there is neither a payload nor a content type, which differs from the empty form above,
  // but the client must get the same message.
  it('names the field when the POST has no body at all', async () => {
    const res = await withTestRoutes(build()).inject({ method: 'POST', url: '/api/test/echo' })
    expect(res.json()).toMatchObject({ code: 0, msg: '参数错误：缺少 mobile' })
  })

  it('coerces form text, applies defaults and drops undeclared fields', async () => {
    const { body } = await post(withTestRoutes(build()), '/api/test/echo', {
      mobile: '13800000000',
      banner: [{ image: 'a.png', extra: 'x' }],
      is_admin: 1,
    })
    // toMatchObject tolerates extra keys, so the two undeclared fields need their own checks
    // below.
    expect(body).toMatchObject({ code: 1, data: { mobile: '13800000000', page: 1, banner: [{ image: 'a.png' }] } })
    expect(body.data).not.toHaveProperty('is_admin')
    expect(body.data.banner[0]).not.toHaveProperty('extra')
  })
})

describe('form bodies', () => {
  // Sends the payload exactly as written, where post would encode it through qs. Tests can thus
  // choose the escaping and send broken or foreign content.
  async function postRaw(payload: string, contentType = 'application/x-www-form-urlencoded') {
    const res = await withTestRoutes(build()).inject({
      method: 'POST',
      url: '/api/test/raw',
      headers: { 'content-type': contentType },
      payload,
    })
    return { status: res.statusCode, body: res.json() }
  }

  // The first banner key has escaped brackets and the second bare ones, and both must land in the
  // same list.
  it('parses bracket notation into nested objects and lists', async () => {
    const { body } = await postRaw(
      'banner%5B0%5D%5Bimage%5D=a.png&banner[1][image]=b.png&goods[id]=3&goods[attr][color]=%E7%BA%A2&ids[]=4&ids[]=5',
    )
    expect(body.data).toEqual({
      banner: [{ image: 'a.png' }, { image: 'b.png' }],
      goods: { id: '3', attr: { color: '红' } },
      ids: ['4', '5'],
    })
  })

  it('does not let a field name reach the object prototype', async () => {
    const { body } = await postRaw('__proto__[polluted]=1&constructor[prototype][polluted]=1&a=1')
    expect(body.data).toEqual({ a: '1' })
    // A fresh object would show the property if the parser had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // Going over a limit must refuse the whole body, since a shortened one would look like a valid
  // smaller form. The rows use 1001 fields, seven levels from a to g, list index 101 and a value
  // one byte over 1 MiB.
  it.each([
    { name: 'too many fields', payload: Array.from({ length: 1001 }, (_, i) => `f${i}=1`).join('&'), msg: '参数错误：参数过多或层级过深' },
    { name: 'too deep', payload: 'a[b][c][d][e][f][g]=1', msg: '参数错误：参数过多或层级过深' },
    { name: 'too long a list', payload: 'a[101]=1', msg: '参数错误：参数过多或层级过深' },
    { name: 'too large', payload: `a=${'x'.repeat(1024 * 1024 + 1)}`, msg: '请求内容过大' },
    { name: 'malformed JSON', payload: '{"a":', contentType: 'application/json', msg: '请求内容格式不正确' },
    { name: 'an unknown content type', payload: 'a', contentType: 'application/xml', msg: '不支持的请求格式' },
  ])('refuses $name with a clear message instead of cutting it short', async ({ payload, contentType, msg }) => {
    // Rows without a contentType pass undefined, which selects the form-encoded default of
    // postRaw.
    const { status, body } = await postRaw(payload, contentType)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, msg, data: null })
  })

  // JSON keeps its own types, so id stays the number 3.
  it('accepts JSON bodies too', async () => {
    const { body } = await postRaw('{"goods":{"id":3}}', 'application/json')
    expect(body.data).toEqual({ goods: { id: 3 } })
  })
})

describe('uploads', () => {
  // Writes a one-file multipart body by hand. The blank line after the part headers and the
  // closing "--" belong to the format; size counts only the bytes between them, so multipart(2000)
  // must arrive as 2000.
  function multipart(size: number) {
    const boundary = '----tolvra'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.alloc(size, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  // The handler itself deals only with a missing file, so the oversize message expected below has
  // to come from outside it.
  function uploadApp() {
    const app = build({ fileSizeLimit: 2048 })
    app.post('/api/test/upload', async (request, reply) => {
      const file = await request.file()
      if (!file) return reply.fail('请选择文件')
      return reply.ok({ size: (await file.toBuffer()).length })
    })
    return app
  }

  it('hands the file to the route', async () => {
    const res = await uploadApp().inject({ method: 'POST', url: '/api/test/upload', ...multipart(2000) })
    expect(res.json()).toMatchObject({ code: 1, data: { size: 2000 } })
  })

  // 4096 bytes exceed the limit of 2048, which the message gives as 2048 / 1024 = 2 KB.
  it('refuses a file over the limit with a message that names the limit', async () => {
    const res = await uploadApp().inject({ method: 'POST', url: '/api/test/upload', ...multipart(4096) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '文件过大，不能超过 2 KB' })
  })
})
