/*
 * Checks how the paged list endpoints treat a page value at its upper limit and outside the
 * accepted range. Each table row turns a page string into a URL and a form, so one set of
 * assertions serves all the lists. Both tests build a fresh app per row and send the request as
 * the same member.
 */
import { describe, expect, it } from 'vitest'
import { build, post, tokenFor } from './helper'

// Every paged list, as the app asks for a page: [name, path, form] for a page value.
const LISTS: Array<[string, (app: ReturnType<typeof build>, page: string) => [string, Record<string, unknown>]]> = [
  ['mallOrder', (_app, page) => ['/api/mall/mallOrder', { page }]],
  ['goodsEvaluation', (_app, page) => ['/api/mall/goodsEvaluation', { id: 1, page }]],
  ['goods', (_app, page) => ['/api/mall/goods', { page }]],
  ['user/order', (_app, page) => [`/api/user/order?type=2&page=${page}`, { page }]],
  [
    'subordinateOrder',
    (app, page) => {
      // The id goes into the URL, so it is looked up in the app under test; that is why rows
      // receive the app at all.
      const member = app.repos.users.findByUsername('13800002001')!
      return [`/api/user/subordinateOrder?id=${member.id}&page=${page}`, { page }]
    },
  ],
  ['storeView', (_app, page) => ['/api/user/storeView', { page }]],
  ['withdrawRecord', (_app, page) => ['/api/user/withdrawRecord', { page }]],
]

describe('page numbers', () => {
  it.each(LISTS)('%s refuses a page that is not a finite whole number up to 100000, in the envelope', async (_name, ask) => {
    const app = build()
    const token = tokenFor(app, '13800000002')
    // 1e21 is finite and whole, so only the upper bound refuses it, while 1e400 overflows to
    // Infinity as a JavaScript number.
    for (const page of ['1e21', '1e400', 'Infinity', '-Infinity', '100001', '0', '1.5']) {
      const [url, form] = ask(app, page)
      const { status, body } = await post(app, url, form, token)
      // The page sits on both sides so that a failure diff names the value that broke.
      expect({ page, status, code: body.code }).toEqual({ page, status: 200, code: 0 })
      expect(body.msg, page).toMatch(/^参数错误：page /)
    }
  })

  it.each(LISTS)('%s answers the last page it allows, empty', async (_name, ask) => {
    const app = build()
    const [url, form] = ask(app, '100000')
    const { status, body } = await post(app, url, form, tokenFor(app, '13800000002'))
    expect(status).toBe(200)
    expect(body.code).toBe(1)
    // Some lists answer with a bare array, others with an object holding it under order.
    expect(Array.isArray(body.data) ? body.data : body.data.order).toEqual([])
  })
})
