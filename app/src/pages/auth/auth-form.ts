// Shared logic of the account forms. They take the toolkit, the store and the navigator as inputs,
// so that tests pass fakes.
import { reactive, ref } from 'vue'
import type { Envelope } from '@/toolkit'
import type { UserInfo } from '@/store'
import { useSmsCountdown, type CountdownOptions } from './countdown'

export interface AuthToolkit {
  http: { post(path: string, params?: Record<string, unknown> | null): Promise<Envelope<any>> }
  util: {
    error(msg: string): void
    success(msg: string, callback?: () => void): void
    msg(msg: string): void
  }
  mobile(text: unknown): boolean
  config: { httpConfig: { baseUrl: string } }
}

export interface AuthStore {
  hasLogin: boolean
  userInfo: Partial<UserInfo>
  login(record: UserInfo): void
  getUserInfo(): Promise<void>
}

export interface AuthDeps {
  tk: AuthToolkit
  store: AuthStore
  navigateBack(delta: number): void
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

export type SmsEvent = 'register' | 'resetpwd'

/** The caption's tap: the phone test, the countdown guard, the request, then the countdown. */
export function createCodeSender(
  { tk }: Pick<AuthDeps, 'tk'>,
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
      const res = await tk.http.post('/api/user/send', { mobile, event })
      tk.util.msg(res.msg)
      countdown.start()
    } catch {
      /* the reply check has shown why; the countdown does not start */
    } finally {
      sending = false
    }
  }
}

export interface FormSubmitSteps<T> {
  /** The message of the first failing input check, or null. */
  check(): string | null
  send(): Promise<Envelope<T>>
  /** Runs when the success toast is done. */
  done(res: Envelope<T>): void
}

/**
 * A form's submit: the checks with their one error toast, the request, the success toast with the
 * reply's msg, then the follow-up. Taps while a submit is under way do nothing.
 */
export function useFormSubmit<T>({ tk }: Pick<AuthDeps, 'tk'>, steps: FormSubmitSteps<T>) {
  const busy = ref(false)
  async function submit(): Promise<void> {
    if (busy.value) return
    const failure = steps.check()
    if (failure) return tk.util.error(failure)
    busy.value = true
    let res: Envelope<T>
    try {
      res = await steps.send()
    } catch {
      // Shown by the reply check; the form stays as it was for another try.
      busy.value = false
      return
    }
    tk.util.success(res.msg, () => {
      busy.value = false
      steps.done(res)
    })
  }
  return { busy, submit }
}

/** A form whose phone number gets an SMS code: the caption with its countdown, the code request and the submit. */
export function useCodeForm<F extends { username: string }>(
  deps: AuthDeps,
  event: SmsEvent,
  initial: F,
  steps: (form: F) => FormSubmitSteps<unknown>,
  countdownOptions?: CountdownOptions,
) {
  const form = reactive(initial) as F
  const countdown = useSmsCountdown(countdownOptions)
  const sendCode = createCodeSender(deps, event, countdown)
  const { busy, submit } = useFormSubmit(deps, steps(form))
  return { form, caption: countdown.caption, sendCode: () => sendCode(form.username), busy, submit }
}
