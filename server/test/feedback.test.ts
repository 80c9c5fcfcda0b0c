/*
 * Posts complaint forms to the feedback endpoint and reads the rows back through the repository,
 * so the reply and the stored data are both checked. The token must come from the same app that
 * receives the request, because it is issued into that app's own database. Expecting one row or
 * none relies on the seed giving this user no feedback.
 */
import { describe, expect, it } from 'vitest'
import { build, post, tokenFor } from './helper'

const USER = '13800000001'
/**
 * The blank at the end matters: feedbook must be stored untouched, while message loses its outer
 * blanks.
 */
const REASONS = '物流信息不更新|刚买了商品就降价 '

describe('feedback', () => {
  it('stores a complaint with its reasons as sent, trailing blank included', async () => {
    const app = build()
    const form = { feedbook: REASONS, message: '  快递三天没动  ', phone: '13912345678', type: '0' }
    const { body } = await post(app, '/api/common/feedBack', form, tokenFor(app, USER))
    expect(body).toMatchObject({ code: 1, msg: '提交成功' })
    const [row, ...rest] = app.repos.feedback.listByUser(app.repos.users.findByUsername(USER)!.id)
    expect(rest).toEqual([])
    expect(row).toMatchObject({ type: 0, feedbook: REASONS, message: '快递三天没动', phone: '13912345678' })
  })

  it('takes empty reasons and text', async () => {
    const app = build()
    const { body } = await post(
      app,
      '/api/common/feedBack',
      { feedbook: '', message: '', phone: '13912345678', type: '1' },
      tokenFor(app, USER),
    )
    expect(body.code).toBe(1)
    expect(app.repos.feedback.listByUser(app.repos.users.findByUsername(USER)!.id)).toMatchObject([{ type: 1, feedbook: '', message: '' }])
  })

  // Each row has one bad or missing field; the long text is 1001 characters, one over the limit.
  it.each([
    { name: 'a phone that is no mobile', form: { phone: '12345', type: '0' }, msg: '参数错误：phone 格式不正确' },
    { name: 'a missing phone', form: { type: '0' }, msg: '参数错误：缺少 phone' },
    { name: 'type 2', form: { phone: '13912345678', type: '2' }, msg: '参数错误：type 取值不正确' },
    {
      name: 'an overlong text',
      form: { phone: '13912345678', type: '0', message: '长'.repeat(1001) },
      msg: '参数错误：message 长度不能超过 1000 个字符',
    },
  ])('refuses $name and stores nothing', async ({ form, msg }) => {
    const app = build()
    const { body } = await post(app, '/api/common/feedBack', form, tokenFor(app, USER))
    expect(body).toMatchObject({ code: 0, msg })
    expect(app.repos.feedback.listByUser(app.repos.users.findByUsername(USER)!.id)).toEqual([])
  })

  it('needs a logged-in user', async () => {
    const { body } = await post(build(), '/api/common/feedBack', { phone: '13912345678', type: '0' })
    expect(body.code).toBe(401)
  })
})
