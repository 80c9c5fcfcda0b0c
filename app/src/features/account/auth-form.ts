// Shared logic of the account forms. They take the toolkit, the store, the API and the navigator as inputs,
// so that tests pass fakes.
import { reactive } from 'vue'
import type * as userApi from '@/api/user'
import type { SmsEvent, UserInfo } from '@/api/user'
import type { PageLink } from '@/routes'
import { useSubmit, type SubmitDeps, type SubmitSteps } from '@/composables/use-submit'
import { useSmsCountdown, type CountdownOptions } from './countdown'

export type { SmsEvent } from '@/api/user'

export interface AuthToolkit {
  util: {
    error(msg: string): void
    /** Resolves when the toast has ended or was replaced. */
    success(msg: string): Promise<void>
    msg(msg: string): void
  }
  mobile(text: unknown): boolean
  config: { httpConfig: { baseUrl: string } }
}

/** The account endpoints the forms call. */
export type AuthApi = Pick<typeof userApi, 'login' | 'send' | 'register' | 'resetpwd'>

export interface AuthStore {
  hasLogin: boolean
  userInfo: Partial<UserInfo>
  login(record: UserInfo): void
  getUserInfo(): Promise<void>
}

export interface AuthDeps {
  tk: AuthToolkit
  store: AuthStore
  api: AuthApi
  navigateBack(delta: number): void
  /** Replaces the form's page with another. */
  redirectTo(url: PageLink): void
  /** Runs a follow-up while the form's page is on top (see useSubmit); at once where not given. */
  whenOnTop?: SubmitDeps['whenOnTop']
}

export const MSG_BAD_MOBILE = '手机号不正确'
export const MSG_SHORT_PASSWORD = '密码必须六位以上'
export const MSG_BAD_CODE = '验证码不正确'
export const MSG_WAIT_COUNTDOWN = '倒计时结束后再发送'

export const PASSWORD_MIN = 6
export const CODE_MIN = 4

/** The first failing check's message, or null when every check passes; checks run in the given order. */
export function firstFailure(checks: Array<[failed: boolean, msg: string]>): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** The caption's tap: the phone test, the countdown guard, the request, then the countdown. */
export function createCodeSender(
  { tk, api }: Pick<AuthDeps, 'tk' | 'api'>,
  event: SmsEvent,
  countdown: { running: { value: boolean }; start(): void },
) {
  let sending = false
  return async function sendCode(mobile: string): Promise<void> {
    if (!tk.mobile(mobile)) return tk.util.error(MSG_BAD_MOBILE)
    if (countdown.running.value) return tk.util.msg(MSG_WAIT_COUNTDOWN)
    // A second tap while the first request is on its way sends nothing.
    if (sending) return
    sending = true
    try {
      const res = await api.send({ mobile, event })
      tk.util.msg(res.msg)
      countdown.start()
    } catch {
      /* the reply check has shown why; the countdown does not start */
    } finally {
      sending = false
    }
  }
}

/** A form's submit through useSubmit, with the toolkit's toasts and the page guard of `deps`. */
export function useFormSubmit<R>(deps: Pick<AuthDeps, 'tk' | 'whenOnTop'>, steps: SubmitSteps<R>) {
  return useSubmit(steps, {
    error: (msg) => deps.tk.util.error(msg),
    success: (msg) => deps.tk.util.success(msg),
    whenOnTop: deps.whenOnTop ?? ((fn) => fn()),
  })
}

/** A form whose phone number gets an SMS code: the caption with its countdown, the code request and the submit. */
export function useCodeForm<F extends { username: string }>(
  deps: AuthDeps,
  event: SmsEvent,
  initial: F,
  steps: (form: F) => SubmitSteps<unknown>,
  countdownOptions?: CountdownOptions,
) {
  const form = reactive(initial) as F
  const countdown = useSmsCountdown(countdownOptions)
  const sendCode = createCodeSender(deps, event, countdown)
  const { busy, submit } = useFormSubmit(deps, steps(form))
  return { form, caption: countdown.caption, sendCode: () => sendCode(form.username), busy, submit }
}
