// The complaint and feedback form: reasons, the phone check, sending.
import type { Envelope } from '@/api/client'
import type { FeedbackBody } from '@/api/common'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'

// Three texts end in a blank; it is part of the reason as the server stores it.
export const REASONS = [
  '物流信息不更新',
  '下单后找不到订单记录',
  '商品参与了活动，支付金额与活动描述金额不符。 ',
  '刚买了商品就降价 ',
  '商品参加满减下单却没有优惠 ',
] as const

/** The checked reasons joined with "|", always in the order of the list, whatever order they were checked in. */
export function joinReasons(checked: readonly string[]): string {
  return REASONS.filter((reason) => checked.includes(reason)).join('|')
}

/** The page's `type` (as given, "0" when absent) and the title it calls for, if any. */
export function feedbackKind(type: string | undefined): { type: string; title: string | null } {
  if (type === undefined) return { type: '0', title: null }
  return { type, title: type === '0' ? '投诉' : type === '1' ? '反馈' : null }
}

/**
 * The phone the form starts with: the user's own number, the profile's `mobile` when it is one, else the
 * login number (`phone`, which registration fills while `mobile` stays empty); empty when neither is.
 */
export function ownPhone(user: { mobile?: unknown; phone?: unknown }, isMobile: (text: string) => boolean): string {
  for (const value of [user.mobile, user.phone]) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    if (isMobile(text)) return text
  }
  return ''
}

export type FeedbackForm = FeedbackBody

export const MSG_SENT = '发送成功！'

export interface SendDeps {
  mobile(text: string): boolean
  /** common.feedBack */
  feedBack(body: FeedbackBody): Promise<Envelope<unknown>>
  back(): void
}

/**
 * The "提交" button: the phone check, the four fields sent once, "发送成功！", then back. The form stays busy
 * from the tap until it went back, so further taps send nothing.
 */
export function useSendFeedback(form: () => FeedbackForm, deps: SendDeps, submitDeps?: SubmitDeps) {
  return useSubmit(
    {
      check: () => (deps.mobile(form().phone) ? null : '手机号不正确'),
      send: () => {
        const { feedbook, message, phone, type } = form()
        return deps.feedBack({ feedbook, message, phone, type })
      },
      message: () => MSG_SENT,
      done: () => deps.back(),
    },
    submitDeps,
  )
}
