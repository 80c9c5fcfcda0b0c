/*
 * Checks how the form's reasons, page type and starting phone are derived, and then the sending
 * itself. For sending, a shared setup writes toasts and the step back into one log, so a test can
 * compare what happened and in which order, and can hold the success toast open to tap again
 * meanwhile.
 */
import { describe, expect, it, vi } from 'vitest'
import { tk } from '@/toolkit'
import type { SubmitDeps } from '@/composables/use-submit'
import { feedbackKind, joinReasons, ownPhone, REASONS, useSendFeedback, type FeedbackForm, type SendDeps } from './feedback'

describe('feedback reasons', () => {
  it('joins reasons 1 and 4 with "|", the trailing blank of reason 4 included', () => {
    // The blank at the end comes from the entry in `REASONS`; trimming either side would break the
    // match.
    expect(joinReasons([REASONS[0], REASONS[3]])).toBe('物流信息不更新|刚买了商品就降价 ')
  })

  it('keeps the order of the list whatever the order of checking', () => {
    expect(joinReasons([REASONS[4], REASONS[1], REASONS[0]])).toBe('物流信息不更新|下单后找不到订单记录|商品参加满减下单却没有优惠 ')
    expect(joinReasons([])).toBe('')
  })

  it.each([
    { type: undefined, kind: { type: '0', title: null } },
    { type: '0', kind: { type: '0', title: '投诉' } },
    { type: '1', kind: { type: '1', title: '反馈' } },
  ])('page parameter type $type', ({ type, kind }) => {
    // A missing type and an explicit "0" give the same type but not the same title: only the
    // explicit one sets "投诉".
    expect(feedbackKind(type)).toEqual(kind)
  })
})

describe('the phone the form starts with', () => {
  it.each([
    { name: 'the profile number first', user: { mobile: '13900000009', phone: '13800000000' }, phone: '13900000009' },
    { name: 'the login number when the profile has none', user: { mobile: '', phone: '13800000000' }, phone: '13800000000' },
    { name: 'a number sent as a number', user: { phone: 13800000000 }, phone: '13800000000' },
    { name: 'nothing that is no mobile number', user: { mobile: '12345', phone: 'abc' }, phone: '' },
    { name: 'a visitor', user: {}, phone: '' },
  ])('$name', ({ user, phone }) => {
    expect(ownPhone(user, tk.mobile)).toBe(phone)
  })
})

describe('sending feedback', () => {
  function setup(form: FeedbackForm, feedBack: SendDeps['feedBack'] = vi.fn(async () => ({ code: 1, msg: '提交成功', data: null }))) {
    const log: string[] = []
    // Replaced with the toast's resolver once a success toast opens. The setup therefore returns a
    // wrapper that looks the variable up when called; returning `endToast` itself would hand out
    // this empty function.
    let endToast = () => {}
    const submitDeps: SubmitDeps = {
      error: (msg) => void log.push(`error ${msg}`),
      success: (msg) => {
        log.push(`success ${msg}`)
        return new Promise((resolve) => (endToast = resolve))
      },
      // Runs the callback at once, as if the page were on top.
      whenOnTop: (fn) => fn(),
    }
    const sender = useSendFeedback(() => form, { mobile: tk.mobile, feedBack, back: () => void log.push('back') }, submitDeps)
    const flush = () => new Promise((r) => setTimeout(r))
    return { sender, log, feedBack, flush, endToast: () => endToast() }
  }

  it('refuses a wrong phone before sending anything', async () => {
    const { sender, log, feedBack } = setup({ feedbook: '', message: '', phone: '1380000000', type: '0' })
    await sender.submit()
    expect(log).toEqual(['error 手机号不正确'])
    expect(feedBack).not.toHaveBeenCalled()
  })

  it('sends once however often it is tapped, and goes back once after the toast', async () => {
    const s = setup({ feedbook: '', message: '', phone: '13912345678', type: '1' })
    // Not awaited, because the toast stays open until `endToast`; the second tap thus arrives
    // while the first request is still on its way.
    void s.sender.submit()
    void s.sender.submit()
    await s.flush()
    // The third tap comes after the reply but with the toast still open, a stage in which the form
    // must still count as busy.
    void s.sender.submit()
    expect(s.feedBack).toHaveBeenCalledTimes(1)
    expect(s.feedBack).toHaveBeenCalledWith({ feedbook: '', message: '', phone: '13912345678', type: '1' })
    // The form's own text is shown, not the "提交成功" of the reply, and "back" is missing until the
    // toast ends.
    expect(s.log).toEqual(['success 发送成功！'])
    s.endToast()
    await s.flush()
    expect(s.log).toEqual(['success 发送成功！', 'back'])
    expect(s.sender.busy.value).toBe(false)
  })

  it('stays on the page when the server refuses', async () => {
    const { sender, log } = setup({ feedbook: '', message: '', phone: '13912345678', type: '0' }, async () =>
      Promise.reject(new Error('shown by the reply check')),
    )
    await sender.submit()
    expect(log).toEqual([])
    // Released after the failure, so the user can try again.
    expect(sender.busy.value).toBe(false)
  })
})
