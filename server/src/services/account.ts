// Accounts: login with its throttling, codes for registration and reset, registration and the password reset.
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { isMobile } from '../domain/mobile'
import { AppError } from '../infra/errors'
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from '../infra/passwords'
import type { Repositories, UserRow } from '../repos/index'
import { PASSWORD_MAX, PASSWORD_MIN, type SmsEvent } from '../schemas/account'
import type { SmsCodes } from './sms-codes'

const LOGIN_WINDOW_SECONDS = 15 * 60
const LOGIN_ACCOUNT_LIMIT = 5
const DEFAULT_LOGIN_IP_LIMIT = 30

const BAD_LOGIN_MSG = '账号或密码错误'
const TOO_MANY_LOGINS_MSG = '尝试次数过多，请稍后再试'
const BAD_MOBILE_MSG = '手机号不正确'
const REGISTERED_MSG = '该手机号已注册'
const UNREGISTERED_MSG = '该手机号未注册'
const PASSWORD_LENGTH_MSG = `密码长度应为${PASSWORD_MIN}~${PASSWORD_MAX}位`

const passwordFits = (password: string) => password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX

// Checked against when the account does not exist, so that a miss costs as long as a wrong password.
let dummyHash: Promise<string> | null = null

export interface AccountOptions {
  /** Failed logins allowed per client address within the window. */
  loginIpLimit?: number
}

export interface Registration {
  username: string
  password: string
  code: string
}

export interface PasswordReset {
  mobile: string
  captcha: string
  newPassword: string
}

/** Who asks for a password reset: a logged-in session keeps itself when it resets its own account. */
export interface Caller {
  user: UserRow | null
  token: string | null
}

export function createAccountService(db: Database, repos: Repositories, smsCodes: SmsCodes, opts: AccountOptions = {}) {
  const ipLimit = opts.loginIpLimit ?? DEFAULT_LOGIN_IP_LIMIT
  const { users, tokens, account } = repos
  const isRegistered = (mobile: string) => !!(users.findByUsername(mobile) ?? users.findByPhone(mobile))

  // Counted before the slow check, so that parallel guesses cannot slip past the limit.
  const startLogin = db.transaction((name: string, ip: string, now: number) => {
    const since = now - LOGIN_WINDOW_SECONDS
    if (account.loginFailuresOfAccount(name, since) >= LOGIN_ACCOUNT_LIMIT || account.loginFailuresOfIp(ip, since) >= ipLimit) {
      throw new AppError(TOO_MANY_LOGINS_MSG)
    }
    account.purgeLoginFailures(since)
    return { failure: account.recordLoginFailure(name, ip, now), user: users.findByUsername(name) }
  })

  const finishLogin = db.transaction((user: UserRow, failure: number): string => {
    account.removeLoginFailure(failure)
    account.clearLoginFailures(user.username)
    return tokens.issueToken(user.id)
  })

  // Another registration of the number may have finished while the hash was computed.
  const createUser = db.transaction((username: string, passwordHash: string): void => {
    if (isRegistered(username)) throw new AppError(REGISTERED_MSG)
    users.create({ username, password_hash: passwordHash, nickname: `用户${username.slice(-4)}`, level: 0 })
  })

  const setPassword = db.transaction((user: UserRow, passwordHash: string, caller: Caller): void => {
    account.setPassword(user.id, passwordHash)
    // Every other session of the account ends; the one that made the change, if any, stays.
    if (caller.user?.id === user.id && caller.token) tokens.revokeOtherTokensOf(user.id, caller.token)
    else tokens.revokeTokensOf(user.id)
    account.clearLoginFailures(user.username)
  })

  return {
    /** The account and a new token for the right password; the neutral refusal otherwise, or while throttled. */
    async login(name: string, password: string, ip: string): Promise<{ user: UserRow; token: string }> {
      const { failure, user } = startLogin(name, ip, nowSeconds())
      dummyHash ??= hashPassword('not a password', DEFAULT_PASSWORD_COST)
      const matches = await verifyPassword(password, user?.password_hash ?? (await dummyHash))
      if (!user || !matches) throw new AppError(BAD_LOGIN_MSG)
      return { user, token: finishLogin(user, failure) }
    },

    /** A code for registering a new number or resetting the password of a registered one. */
    async sendCode(mobile: string, event: SmsEvent): Promise<void> {
      if (!isMobile(mobile)) throw new AppError(BAD_MOBILE_MSG)
      const registered = isRegistered(mobile)
      if (event === 'register' && registered) throw new AppError(REGISTERED_MSG)
      if (event === 'resetpwd' && !registered) throw new AppError(UNREGISTERED_MSG)
      await smsCodes.send(mobile, event)
    },

    /** A level-0 account for a number proved by its code; nobody is logged in. */
    async register({ username, password, code }: Registration): Promise<void> {
      if (!isMobile(username)) throw new AppError(BAD_MOBILE_MSG)
      if (!passwordFits(password)) throw new AppError(PASSWORD_LENGTH_MSG)
      if (isRegistered(username)) throw new AppError(REGISTERED_MSG)
      smsCodes.use(username, 'register', code)
      createUser(username, await hashPassword(password))
    },

    /** A new password for a number proved by its code; the account's other sessions end. */
    async resetPassword({ mobile, captcha, newPassword }: PasswordReset, caller: Caller): Promise<void> {
      if (!isMobile(mobile)) throw new AppError(BAD_MOBILE_MSG)
      if (!passwordFits(newPassword)) throw new AppError(PASSWORD_LENGTH_MSG)
      const user = users.findByUsername(mobile)
      if (!user) throw new AppError(UNREGISTERED_MSG)
      smsCodes.use(mobile, 'resetpwd', captcha)
      setPassword(user, await hashPassword(newPassword), caller)
    },
  }
}

export type AccountService = ReturnType<typeof createAccountService>
