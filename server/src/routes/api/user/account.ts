/*
 * Handles signing in, codes, registration and password resets, each route being a thin step from
 * the validated body to the account service. The service calls are awaited, so the success message
 * goes out only after the work is done, and a rejection skips it. Login alone answers with data,
 * the user record built with its token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { buildUserRecord } from '../../../records/user-record'
import { LoginBodySchema, RegisterBodySchema, ResetPasswordBodySchema, SendBodySchema } from '../../../schemas/account'

/** Login, SMS codes, registration and the password reset. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { account } = app.services

  app.post('/login', { schema: { body: LoginBodySchema } }, async (request, reply) => {
    const { user, token } = await account.login(request.body.account, request.body.password, request.ip)
    return reply.ok({ userinfo: buildUserRecord(request, user, token) }, '登录成功')
  })

  app.post('/send', { schema: { body: SendBodySchema } }, async (request, reply) => {
    await account.sendCode(request.body.mobile, request.body.event)
    return reply.ok(null, '验证码已发送')
  })

  app.post('/register', { schema: { body: RegisterBodySchema } }, async (request, reply) => {
    const { username, password, code } = request.body
    await account.register({ username, password, code })
    return reply.ok(null, '注册成功')
  })

  app.post('/resetpwd', { schema: { body: ResetPasswordBodySchema } }, async (request, reply) => {
    const { mobile, captcha, newpassword } = request.body
    // The caller's user and token, if the request has them, go along with the code, so the service
    // can tell a logged-in change from a forgotten password.
    await account.resetPassword({ mobile, captcha, newPassword: newpassword }, { user: request.user, token: request.token })
    return reply.ok(null, '密码修改成功')
  })
}

export default accountRoutes
