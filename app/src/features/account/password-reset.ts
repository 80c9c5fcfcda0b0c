// The form of the forgotten-password and change-password pages: code sending, checks, the reset request.
import {
  CODE_MIN,
  firstFailure,
  MSG_BAD_CODE,
  MSG_BAD_MOBILE,
  MSG_SHORT_PASSWORD,
  PASSWORD_MIN,
  useCodeForm,
  type AuthDeps,
  type AuthToolkit,
} from './auth-form'
import type { CountdownOptions } from './countdown'

/**
 * username holds the mobile number: it is checked as one and sent as mobile.
 */
export interface PasswordResetForm {
  username: string
  captcha: string
  newpassword: string
}

/**
 * Returns one message, or null when the form may be sent. The lengths are lower bounds, so a
 * password of exactly PASSWORD_MIN characters passes.
 */
export function passwordResetFailure(tk: Pick<AuthToolkit, 'mobile'>, form: PasswordResetForm): string | null {
  return firstFailure([
    [!tk.mobile(form.username), MSG_BAD_MOBILE],
    [form.captcha.length < CODE_MIN, MSG_BAD_CODE],
    [form.newpassword.length < PASSWORD_MIN, MSG_SHORT_PASSWORD],
  ])
}

export function usePasswordReset(deps: AuthDeps, countdownOptions?: CountdownOptions) {
  // Built anew on each call, so two pages never share field values.
  const initial: PasswordResetForm = { username: '', captcha: '', newpassword: '' }
  return useCodeForm(
    deps,
    'resetpwd',
    initial,
    (form) => ({
      // check and send read the fields when they are called, not when the form is set up.
      check: () => passwordResetFailure(deps.tk, form),
      send: () =>
        deps.api.resetpwd({
          mobile: form.username,
          captcha: form.captcha,
          newpassword: form.newpassword,
        }),
      done: () => deps.navigateBack(1),
    }),
    countdownOptions,
  )
}
