// The complaint and feedback form: reasons, the phone check, sending.
import type { Envelope } from '@/toolkit'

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

export interface FeedbackForm {
  feedbook: string
  message: string
  phone: string
  type: string
}

export interface SendDeps {
  mobile(text: string): boolean
  token(): string
  post(path: string, params: Record<string, unknown>): Promise<Envelope>
  error(msg: string): void
  success(msg: string, after: () => void): void
  back(): void
}

/** Checks the phone, sends the four fields, and goes back after the success toast. Resolves true when sent. */
export async function sendFeedback(form: FeedbackForm, deps: SendDeps): Promise<boolean> {
  if (!deps.mobile(form.phone)) {
    deps.error('手机号不正确')
    return false
  }
  const { feedbook, message, phone, type } = form
  try {
    await deps.post(`/api/common/feedBack?token=${encodeURIComponent(deps.token())}`, { feedbook, message, phone, type })
  } catch {
    // Shown by the reply check; the form stays as it is.
    return false
  }
  deps.success('发送成功！', () => deps.back())
  return true
}
