import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { nowSeconds } from '../../../db/index'
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from '../../../infra/passwords'
import { buildUserRecord } from '../../../records/user-record'
import {
  LoginBodySchema,
  PASSWORD_MAX,
  PASSWORD_MIN,
  RegisterBodySchema,
  ResetPasswordBodySchema,
  SendBodySchema,
} from '../../../schemas/account'
import { isMobile } from '../../../domain/mobile'
import { sendCode, useCode } from './sms-codes'

export const LOGIN_WINDOW_SECONDS = 15 * 60
export const LOGIN_ACCOUNT_LIMIT = 5
export const DEFAULT_LOGIN_IP_LIMIT = 30

export const BAD_LOGIN_MSG = '账号或密码错误'
export const TOO_MANY_LOGINS_MSG = '尝试次数过多，请稍后再试'
const BAD_MOBILE_MSG = '手机号不正确'
const REGISTERED_MSG = '该手机号已注册'
const UNREGISTERED_MSG = '该手机号未注册'
const PASSWORD_LENGTH_MSG = `密码长度应为${PASSWORD_MIN}~${PASSWORD_MAX}位`


const passwordFits = (password: string) => password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX

// Checked against when the account does not exist, so that a miss costs as long as a wrong password.
let dummyHash: Promise<string> | null = null

export interface AccountRoutesOptions {
  /** Failed logins allowed per client address within the window. */
  loginIpLimit?: number
}

const accountRoutes: FastifyPluginAsyncTypebox<AccountRoutesOptions> = async (app, opts) => {
  const ipLimit = opts.loginIpLimit ?? DEFAULT_LOGIN_IP_LIMIT
  const { users, tokens, account } = app.repos
  const isRegistered = (mobile: string) => !!(users.findByUsername(mobile) ?? users.findByPhone(mobile))

  app.post('/login', { schema: { body: LoginBodySchema } }, async (request, reply) => {
    const { account: name, password } = request.body
    const now = nowSeconds()
    const since = now - LOGIN_WINDOW_SECONDS
    if (
      account.loginFailuresOfAccount(name, since) >= LOGIN_ACCOUNT_LIMIT ||
      account.loginFailuresOfIp(request.ip, since) >= ipLimit
    ) {
      return reply.fail(TOO_MANY_LOGINS_MSG)
    }
    account.purgeLoginFailures(since)
    // Counted before the slow check, so that parallel guesses cannot slip past the limit.
    const failure = account.recordLoginFailure(name, request.ip, now)
    const user = users.findByUsername(name)
    dummyHash ??= hashPassword('not a password', DEFAULT_PASSWORD_COST)
    const matches = await verifyPassword(password, user?.password_hash ?? (await dummyHash))
    if (!user || !matches) return reply.fail(BAD_LOGIN_MSG)
    account.removeLoginFailure(failure)
    account.clearLoginFailures(name)
    const record = buildUserRecord(request, user, tokens.issueToken(user.id))
    return reply.ok({ userinfo: record }, '登录成功')
  })

  app.post('/send', { schema: { body: SendBodySchema } }, async (request, reply) => {
    const { mobile, event } = request.body
    if (!isMobile(mobile)) return reply.fail(BAD_MOBILE_MSG)
    const registered = isRegistered(mobile)
    if (event === 'register' && registered) return reply.fail(REGISTERED_MSG)
    if (event === 'resetpwd' && !registered) return reply.fail(UNREGISTERED_MSG)
    await sendCode(app, mobile, event)
    return reply.ok(null, '验证码已发送')
  })

  app.post('/register', { schema: { body: RegisterBodySchema } }, async (request, reply) => {
    const { username, password, code } = request.body
    if (!isMobile(username)) return reply.fail(BAD_MOBILE_MSG)
    if (!passwordFits(password)) return reply.fail(PASSWORD_LENGTH_MSG)
    if (isRegistered(username)) return reply.fail(REGISTERED_MSG)
    useCode(app, username, 'register', code)
    const passwordHash = await hashPassword(password)
    // Another registration of the number may have finished while the hash was computed.
    if (isRegistered(username)) return reply.fail(REGISTERED_MSG)
    users.create({ username, password_hash: passwordHash, nickname: `用户${username.slice(-4)}`, level: 0 })
    return reply.ok(null, '注册成功')
  })

  app.post(
    '/resetpwd',
    { schema: { body: ResetPasswordBodySchema } },
    async (request, reply) => {
      const { mobile, captcha, newpassword } = request.body
      if (!isMobile(mobile)) return reply.fail(BAD_MOBILE_MSG)
      if (!passwordFits(newpassword)) return reply.fail(PASSWORD_LENGTH_MSG)
      const user = users.findByUsername(mobile)
      if (!user) return reply.fail(UNREGISTERED_MSG)
      useCode(app, mobile, 'resetpwd', captcha)
      const passwordHash = await hashPassword(newpassword)
      app.db.transaction(() => {
        account.setPassword(user.id, passwordHash)
        // Every other session of the account ends; the one that made the change, if any, stays.
        if (request.user?.id === user.id && request.token) tokens.revokeOtherTokensOf(user.id, request.token)
        else tokens.revokeTokensOf(user.id)
        account.clearLoginFailures(user.username)
      })()
      return reply.ok(null, '密码修改成功')
    },
  )
}

export default accountRoutes
