/**
 * useSubmit — a form's submit: input checks, the request, the success toast, the follow-up.
 *
 *   const { busy, submit } = useSubmit({
 *     check: () => (!tk.mobile(form.phone) ? '手机号不正确' : null),   // first failing check's message
 *     send: () => user.login(form),                                    // an API function
 *     receive: (res) => (res.data?.userinfo ? void store.login(res.data.userinfo) : '登录失败，请重试'),
 *     message: (res) => res.msg,                                       // the success toast (this is the default)
 *     done: () => navigateBack(1),                                     // after the toast
 *   })
 *   // template: <XButton :loading="busy" @click="submit">登录</XButton>
 *
 * `busy` is true from the tap until the follow-up has run, so taps during the request and during the
 * toast send nothing. `receive` runs at once when the reply came (store what it carries; return a message
 * to treat the reply as failed: that message is shown and nothing else happens). `done` runs only while
 * the form's own page is open and on top: at once after the toast, or when the page is next shown; never
 * once the page has closed (back pressed during the toast). A failed request was shown by the reply check
 * and leaves the form as it was for another try.
 */
import { ref, type Ref } from 'vue'
import { usePageEntry, whenOnTop } from '@/platform/pages-api'
import { showToast } from '@/platform/feedback'

export interface SubmitSteps<R> {
  /** The message of the first failing input check, or null when all pass; nothing is sent on a failure. */
  check?: () => string | null
  send: () => Promise<R>
  /** At once on success: take what the reply carries. A returned message makes it a failure. */
  receive?: (reply: R) => string | void | null
  /** The success toast's text; the reply's `msg` by default; '' shows no toast. */
  message?: (reply: R) => string
  /** After the toast, while the page is on top. */
  done?: (reply: R) => void
}

export interface SubmitDeps {
  error(msg: string): void
  /** Shows the success toast; resolves when it has ended or was replaced. */
  success(msg: string): Promise<void>
  /** Runs the follow-up while the form's page is on top; `drop` when the page closed first. */
  whenOnTop(fn: () => void, drop: () => void): void
}

/** The real toasts and the calling page's entry. */
export function pageSubmitDeps(): SubmitDeps {
  const entry = usePageEntry()
  return {
    error: (msg) => void showToast({ title: msg, icon: 'error' }),
    success: (msg) => showToast({ title: msg, icon: 'success' }),
    whenOnTop: (fn, drop) => whenOnTop(entry, fn, drop),
  }
}

const defaultMessage = (reply: unknown): string => {
  const msg = (reply as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : '操作成功'
}

export function useSubmit<R>(
  steps: SubmitSteps<R>,
  deps: SubmitDeps = pageSubmitDeps(),
): { busy: Ref<boolean>; submit: () => Promise<void> } {
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    const failure = steps.check?.()
    if (failure) return deps.error(failure)
    busy.value = true
    let reply: R
    try {
      reply = await steps.send()
    } catch {
      busy.value = false
      return
    }
    let refused: string | void | null
    try {
      refused = steps.receive?.(reply)
    } catch {
      refused = '操作失败，请重试'
    }
    if (refused) {
      busy.value = false
      return deps.error(refused)
    }
    const text = (steps.message ?? defaultMessage)(reply)
    if (text) await deps.success(text)
    await new Promise<void>((resolve) =>
      deps.whenOnTop(
        () => {
          try {
            steps.done?.(reply)
          } finally {
            busy.value = false
            resolve()
          }
        },
        () => {
          busy.value = false
          resolve()
        },
      ),
    )
  }

  return { busy, submit }
}
