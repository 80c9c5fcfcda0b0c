// The registration form: code sending with its countdown, checks, and the registration request.
import { routes } from '@/routes'
import {
  CODE_MIN,
  firstFailure,
  MSG_BAD_CODE,
  MSG_BAD_MOBILE,
  MSG_SHORT_PASSWORD,
  PASSWORD_MIN,
  useCodeForm,
  type AuthDeps,
} from './auth-form'
import type { CountdownOptions } from './countdown'

export interface RegisterForm {
  username: string
  code: string
  password: string
}

// Only the length of the number is checked here; the server checks the number itself.
export function registerFailure(form: RegisterForm): string | null {
  return firstFailure([
    [form.username.length !== 11, MSG_BAD_MOBILE],
    [form.password.length < PASSWORD_MIN, MSG_SHORT_PASSWORD],
    [form.code.length < CODE_MIN, MSG_BAD_CODE],
  ])
}

/**
 * The registration form. `invite` is the invitation code of the link the user came by ('' for none): with
 * one, registering leads on to the login page with the code, since the page beneath is not the login.
 */
export function useRegister(deps: AuthDeps, countdownOptions?: CountdownOptions, invite: () => string = () => '') {
  const initial: RegisterForm = { username: '', code: '', password: '' }
  return useCodeForm(
    deps,
    'register',
    initial,
    (form) => ({
      check: () => registerFailure(form),
      send: () =>
        deps.api.register({
          username: form.username,
          password: form.password,
          mobile: '',
          code: form.code,
        }),
      // Registering does not log in: back to the login page, or on to it with the code of the link.
      done: () => {
        const code = invite()
        if (code) deps.redirectTo(routes.loginInvited(code))
        else deps.navigateBack(1)
      },
    }),
    countdownOptions,
  )
}
