/*
 * Tests the form's pure helpers directly and `sendFeedback` through fake dependencies. The fakes
 * write toasts and navigation into one shared log, so a single comparison proves both what
 * happened and in which order. The phone check alone is the toolkit's real one.
 */
import { describe, expect, it, vi } from 'vitest'
import { tk } from '@/toolkit'
import { feedbackKind, joinReasons, REASONS, sendFeedback, type SendDeps } from './feedback'

describe('feedback reasons', () => {
  it('joins reasons 1 and 4 with "|", the trailing blank of reason 4 included', () => {
    expect(joinReasons([REASONS[0], REASONS[3]])).toBe('物流信息不更新|刚买了商品就降价 ')
  })

  it('keeps the order of the list whatever the order of checking', () => {
    // Checked as items 5, 2, 1, they come out as 1, 2, 5, because the list is filtered rather than
    // the selection.
    expect(joinReasons([REASONS[4], REASONS[1], REASONS[0]])).toBe(
      '物流信息不更新|下单后找不到订单记录|商品参加满减下单却没有优惠 ',
    )
    expect(joinReasons([])).toBe('')
  })

  it.each([
    { type: undefined, kind: { type: '0', title: null } },
    { type: '0', kind: { type: '0', title: '投诉' } },
    { type: '1', kind: { type: '1', title: '反馈' } },
  ])('page parameter type $type', ({ type, kind }) => {
    // An absent type is sent as "0" yet gets no title, unlike an explicit "0".
    expect(feedbackKind(type)).toEqual(kind)
  })
})

describe('sending feedback', () => {
  function deps(post: SendDeps['post'] = vi.fn(async () => ({ code: 1, msg: '提交成功', data: null }))) {
    const log: string[] = []
    const d: SendDeps = {
      mobile: tk.mobile,
      token: () => 'tok',
      post,
      error: (msg) => void log.push(`error ${msg}`),
      // Runs the follow-up at once, so "back" is already logged when `sendFeedback` resolves.
      success: (msg, after) => {
        log.push(`success ${msg}`)
        after()
      },
      back: () => void log.push('back'),
    }
    return { d, log, post }
  }

  it('refuses a wrong phone before sending anything', async () => {
    const { d, log, post } = deps()
    // Ten digits, one short of a mobile number.
    expect(await sendFeedback({ feedbook: '', message: '', phone: '1380000000', type: '0' }, d)).toBe(false)
    expect(log).toEqual(['error 手机号不正确'])
    expect(post).not.toHaveBeenCalled()
  })

  it('with a valid phone and nothing else sends empty reasons and text, then goes back after the toast', async () => {
    const { d, log, post } = deps()
    expect(await sendFeedback({ feedbook: '', message: '', phone: '13912345678', type: '1' }, d)).toBe(true)
    expect(post).toHaveBeenCalledWith('/api/common/feedBack?token=tok', { feedbook: '', message: '', phone: '13912345678', type: '1' })
    // The toast has its own fixed text; the reply's msg is not shown.
    expect(log).toEqual(['success 发送成功！', 'back'])
  })

  it('stays on the page when the server refuses', async () => {
    const { d, log } = deps(async () => Promise.reject(new Error('shown by the reply check')))
    expect(await sendFeedback({ feedbook: '', message: '', phone: '13912345678', type: '0' }, d)).toBe(false)
    // The log stays empty because `sendFeedback` swallows the rejection and raises no toast
    // itself.
    expect(log).toEqual([])
  })
})
