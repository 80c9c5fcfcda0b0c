// The login form: checks, the login request, and taking the user record into the store.
import { reactive } from 'vue'
import type { UserInfo } from '@/api/user'
import { parseLevel } from '@/domains/level'
import { routes } from '@/routes'
import { firstFailure, MSG_BAD_MOBILE, MSG_SHORT_PASSWORD, PASSWORD_MIN, useFormSubmit, type AuthDeps, type AuthToolkit } from './auth-form'

export const MSG_NO_USER = '登录失败，请稍后重试'

function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && typeof (value as UserInfo).token === 'string' && (value as UserInfo).token !== ''
}

export interface LoginForm {
  account: string
  password: string
}

export function loginFailure(tk: Pick<AuthToolkit, 'mobile'>, form: LoginForm): string | null {
  return firstFailure([
    [!tk.mobile(form.account), MSG_BAD_MOBILE],
    [form.password.length < PASSWORD_MIN, MSG_SHORT_PASSWORD],
  ])
}

/** A server-relative avatar (no "http" anywhere in it) gets the API base URL directly in front. */
export function withFullAvatar<T extends { avatar?: unknown }>(record: T, baseUrl: string): T {
  const avatar = record.avatar
  if (typeof avatar !== 'string' || avatar === '' || avatar.includes('http')) return record
  return { ...record, avatar: baseUrl + avatar }
}

/**
 * The login form. `invite` is the invitation code of the link the user came by ('' for none): a member who
 * logs in with one goes on to enrolment with the code filled in, instead of back.
 */
export function useLogin(deps: AuthDeps, invite: () => string = () => '') {
  const { tk, store } = deps
  const form = reactive<LoginForm>({ account: '', password: '' })
  let member = false
  const { busy, submit } = useFormSubmit(deps, {
    check: () => loginFailure(tk, form),
    send: () => deps.api.login({ account: form.account, password: form.password }),
    // The login is taken at once, so that it holds even if the page is left during the toast. A success
    // reply without a user record is a failure: nothing is stored.
    receive(res) {
      const record = res.data?.userinfo
      if (!isUserRecord(record)) return MSG_NO_USER
      member = parseLevel(record.level) === 0
      store.login(withFullAvatar(record, tk.config.httpConfig.baseUrl))
      void store.getUserInfo()
    },
    done: () => {
      const code = invite()
      if (code && member) deps.redirectTo(routes.agent(code))
      else deps.navigateBack(1)
    },
  })
  return { form, busy, submit }
}
