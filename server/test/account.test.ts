/*
 * Exercises the account endpoints for sending SMS codes, registering, logging in and resetting
 * passwords, against an app that each test builds for itself. Codes are read back from the app's
 * SMS object, so a test has to request a code before it can use one. The request wrappers return
 * just the reply body, whose code is 1 on success and 0 on refusal, and the assertions compare
 * that code and the message. Tests on expiry, throttling and lockout move a faked Date, which is
 * restored after each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build, DEMO_PASSWORD, post } from './helper'

/**
 * An account that already exists in a freshly built app, at level 0, and logs in with
 * DEMO_PASSWORD.
 */
const MEMBER = '13800000000'
/**
 * No account has this number in a fresh app, so it can register but is refused a reset. Its last
 * four digits, 5678, reappear in the default nickname asserted below.
 */
const NEW_NUMBER = '13912345678'

/**
 * Throws when nothing was sent to the number, so a refused send stops the test at its cause
 * instead of surfacing later as a wrong-code answer.
 */
function codeOf(app: FastifyInstance, mobile: string): string {
  const sent = app.sms.lastSent(mobile)
  if (!sent) throw new Error(`no code sent to ${mobile}`)
  return sent.code
}

async function send(app: FastifyInstance, mobile: string, event: string) {
  return (await post(app, '/api/user/send', { mobile, event })).body
}

const login = async (app: FastifyInstance, account: string, password: string) =>
  (await post(app, '/api/user/login', { account, password })).body

/**
 * The number goes in as username while mobile stays empty, so the server has to take the phone
 * number from username. The default password has 8 characters, inside the accepted range of 6 to
 * 32.
 */
const register = async (app: FastifyInstance, username: string, code: string, password = 'secret66') =>
  (await post(app, '/api/user/register', { username, password, mobile: '', code })).body

/**
 * With a token the reset comes from a logged-in session, which survives the change if it belongs
 * to the same account. Without one it is a visitor's reset.
 */
const resetpwd = async (app: FastifyInstance, mobile: string, captcha: string, newpassword: string, token?: string) =>
  (await post(app, '/api/user/resetpwd', { mobile, captcha, newpassword }, token)).body

/** Moves the clock; only Date is faked, so Fastify's own timers keep running. */
function clockAt(start = Date.now()) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  // The faked Date stands still between calls and each step starts from its current value, so
  // advance(59) followed by advance(1) lands exactly 60 seconds after the start.
  return { advance: (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000) }
}

afterEach(() => {
  // Without this a frozen Date would leak into the tests that follow. It does no harm after tests
  // that left the clock alone.
  vi.useRealTimers()
})

describe('sending SMS codes', () => {
  // Each row holds a name, the number, the event and the expected message. The unknown-event row
  // uses a well-formed number, so the event is the one thing wrong with it.
  it.each([
    ['a number that is not a mainland mobile', '12345678901', 'register', '手机号不正确'],
    ['text that is no number', 'abc', 'resetpwd', '手机号不正确'],
    ['registration of a registered number', MEMBER, 'register', '该手机号已注册'],
    ['a reset for an unknown number', NEW_NUMBER, 'resetpwd', '该手机号未注册'],
    ['an unknown event', NEW_NUMBER, 'login', '参数错误：event 取值不正确'],
  ])('refuses %s', async (_name, mobile, event, msg) => {
    const app = build()
    expect(await send(app, mobile, event)).toMatchObject({ code: 0, msg })
    // A refusal must also leave nothing sent, not just answer with an error.
    expect(app.sms.lastSent(mobile)).toBeNull()
  })

  it('sends a random 6-digit code and keeps only its hash', async () => {
    const app = build()
    expect(await send(app, NEW_NUMBER, 'register')).toMatchObject({ code: 1, msg: '验证码已发送' })
    const code = codeOf(app, NEW_NUMBER)
    expect(code).toMatch(/^\d{6}$/)
    const rows = JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all())
    // Proves that a row was stored for the number; on an empty table the next check would pass
    // without meaning anything.
    expect(rows).toContain(NEW_NUMBER)
    // The quotes matter: a code stored as text would be a JSON string of its own, while the bare
    // six digits could turn up by chance inside a hash or a timestamp.
    expect(rows).not.toContain(`"${code}"`)
  })

  it('sends at most one code per number per 60 seconds, whatever the event', async () => {
    const clock = clockAt()
    const app = build()
    expect((await send(app, MEMBER, 'resetpwd')).code).toBe(1)
    // After 59 seconds the number still has to wait. One more second, further down, makes exactly
    // 60 and the send goes through.
    clock.advance(59)
    expect(await send(app, MEMBER, 'resetpwd')).toMatchObject({ code: 0, msg: '发送太频繁，请稍后再试' })
    // Another number gets its code while the first is waiting, so the wait is kept per number.
    expect((await send(app, '13700000000', 'register')).code).toBe(1)
    clock.advance(1)
    expect((await send(app, MEMBER, 'resetpwd')).code).toBe(1)
  })

  it('lets a number whose code was used ask for the next one at once', async () => {
    const app = build()
    await send(app, NEW_NUMBER, 'register')
    expect((await register(app, NEW_NUMBER, codeOf(app, NEW_NUMBER))).code).toBe(1)
    // The clock was not moved, so this passes only because spending the code also ends the
    // 60-second wait.
    expect(await send(app, NEW_NUMBER, 'resetpwd')).toMatchObject({ code: 1, msg: '验证码已发送' })
  })

  it('lets the number try again at once when the SMS could not be sent', async () => {
    // The first call rejects and later calls resolve, like a provider that recovers after one
    // failure.
    const sender = vi.fn().mockRejectedValueOnce(new Error('provider down')).mockResolvedValue(undefined)
    const app = build({ dev: false, smsSender: sender })
    expect(await send(app, NEW_NUMBER, 'register')).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试' })
    // Succeeds without moving the clock, so a failed send must not leave a wait behind. The call
    // count below shows that the sender was really tried again.
    expect((await send(app, NEW_NUMBER, 'register')).code).toBe(1)
    expect(sender).toHaveBeenCalledTimes(2)
  })
})

describe('using SMS codes', () => {
  it('a code works once', async () => {
    const app = build()
    await send(app, MEMBER, 'resetpwd')
    const code = codeOf(app, MEMBER)
    expect(await resetpwd(app, MEMBER, code, 'first-pw')).toMatchObject({ code: 1, msg: '密码修改成功' })
    // The second attempt carries a different password, so the login that follows tells which of
    // the two was stored.
    expect(await resetpwd(app, MEMBER, code, 'second-pw')).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    expect((await login(app, MEMBER, 'first-pw')).code).toBe(1)
  })

  it('a code expires after 10 minutes', async () => {
    const clock = clockAt()
    const app = build()
    await send(app, NEW_NUMBER, 'register')
    // Exactly 600 seconds: the code is already invalid at the ten-minute mark, not just after it.
    clock.advance(10 * 60)
    expect(await register(app, NEW_NUMBER, codeOf(app, NEW_NUMBER))).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('a code dies after 5 wrong tries, even for the right code afterwards', async () => {
    const app = build()
    await send(app, NEW_NUMBER, 'register')
    const code = codeOf(app, NEW_NUMBER)
    // The code is random, so a fixed wrong guess would be right once in a million runs. If the
    // code happens to be 000000, the guess becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await register(app, NEW_NUMBER, wrong)).msg)
    // Four tries are answered as incorrect, but the fifth already reports the code as void, so the
    // limit takes effect in the same request that reaches it.
    expect(answers).toEqual([...Array(4).fill('验证码不正确'), '验证码已失效，请重新获取'])
    expect((await register(app, NEW_NUMBER, code)).msg).toBe('验证码已失效，请重新获取')
    expect(app.repos.users.findByUsername(NEW_NUMBER)).toBeNull()
  })

  it('only the latest code of the number counts, and only for its own event', async () => {
    const clock = clockAt()
    const app = build()
    await send(app, MEMBER, 'resetpwd')
    const first = codeOf(app, MEMBER)
    // Waits out the 60-second limit; otherwise the second send would be refused and codeOf would
    // return the first code again.
    clock.advance(60)
    await send(app, MEMBER, 'resetpwd')
    const second = codeOf(app, MEMBER)
    // Two random codes can coincide, and then the first one would be accepted as the latest, hence
    // the condition.
    if (first !== second) expect((await resetpwd(app, MEMBER, first, 'new-pw-1')).code).toBe(0)
    // Registration is refused because the number is taken, and the reset on the next line still
    // accepts the code, so this refusal did not spend it.
    expect((await register(app, MEMBER, second)).msg).toBe('该手机号已注册')
    expect((await resetpwd(app, MEMBER, second, 'new-pw-1')).code).toBe(1)
  })
})

describe('registration', () => {
  it('creates a level-0 account that can log in; the reply logs nobody in', async () => {
    const app = build()
    await send(app, NEW_NUMBER, 'register')
    const reply = await register(app, NEW_NUMBER, codeOf(app, NEW_NUMBER), 'my-secret')
    expect(reply).toMatchObject({ code: 1, msg: '注册成功', data: null })
    const user = app.repos.users.findByUsername(NEW_NUMBER)!
    // The default nickname is 用户 plus the last four digits of the number: 13912345678 becomes
    // 用户5678.
    expect(user).toMatchObject({ phone: NEW_NUMBER, mobile: NEW_NUMBER, nickname: '用户5678', level: 0 })
    expect(user.password_hash).not.toContain('my-secret')
    // No token row may exist yet; the first one comes with the explicit login below.
    expect(app.db.prepare('SELECT count(*) AS n FROM tokens WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
    const logged = await login(app, NEW_NUMBER, 'my-secret')
    expect(logged.data.userinfo).toMatchObject({ phone: NEW_NUMBER, level: 0, nickname: '用户5678' })
  })

  // The first two rows sit one step outside the accepted length, at 5 and 33 characters.
  it.each([
    ['a password under 6 characters', NEW_NUMBER, '12345', '密码长度应为6~32位'],
    ['a password over 32 characters', NEW_NUMBER, 'x'.repeat(33), '密码长度应为6~32位'],
    ['a number that is no mobile', '23912345678', 'secret66', '手机号不正确'],
  ])('refuses %s and leaves the code unspent', async (_name, username, password, msg) => {
    const app = build()
    await send(app, NEW_NUMBER, 'register')
    const code = codeOf(app, NEW_NUMBER)
    expect(await register(app, username, code, password)).toMatchObject({ code: 0, msg })
    // The same code now registers its number with the default password, which shows that the
    // refused request did not consume it.
    expect((await register(app, NEW_NUMBER, code)).code).toBe(1)
  })
})

describe('login', () => {
  it('answers the user record with a working token', async () => {
    const app = build()
    const reply = await login(app, MEMBER, DEMO_PASSWORD)
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' })
    const { userinfo } = reply.data
    expect(userinfo).toMatchObject({ phone: MEMBER, level: 0, nickname: '林小满', avatar: expect.stringMatching(/^http/) })
    const info = await post(app, '/api/user/userInfo', {}, userinfo.token)
    expect(info.body.data).toMatchObject({ phone: MEMBER, token: userinfo.token })
  })

  // All three cases must get one identical reply. Because toEqual also rejects extra fields,
  // nothing in it can tell an unknown account from a wrong password.
  it.each([
    ['a wrong password', MEMBER, 'wrong-password'],
    ['an unknown account', NEW_NUMBER, DEMO_PASSWORD],
    ['an empty password', MEMBER, ''],
  ])('answers %s with the same neutral message', async (_name, account, password) => {
    expect(await login(build(), account, password)).toEqual({
      code: 0,
      msg: '账号或密码错误',
      data: null,
      time: expect.any(Number),
    })
  })

  it('locks an account for 15 minutes after 5 failures; a success before that starts the count again', async () => {
    const clock = clockAt()
    const app = build()
    // Four failures stay one short of the limit. If the success on the next line did not clear the
    // count, the first failure of the following loop would be the fifth and the second would
    // already meet the lock.
    for (let i = 0; i < 4; i++) await login(app, MEMBER, 'wrong-password')
    expect((await login(app, MEMBER, DEMO_PASSWORD)).code).toBe(1)
    // The fifth failure still gets the ordinary message; the lock shows from the next attempt on,
    // which is refused even with the right password.
    for (let i = 0; i < 5; i++) expect((await login(app, MEMBER, 'wrong-password')).msg).toBe('账号或密码错误')
    expect(await login(app, MEMBER, DEMO_PASSWORD)).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
    // Another account logs in meanwhile, so this lock belongs to the account and not to the client
    // address.
    expect((await login(app, '13800000001', DEMO_PASSWORD)).code).toBe(1)
    clock.advance(15 * 60)
    expect((await login(app, MEMBER, DEMO_PASSWORD)).code).toBe(1)
  })

  it('limits failures per client address, across accounts, as configured', async () => {
    const app = build({ loginIpLimit: 3 })
    // One failure on each of three accounts reaches the address limit of 3 while staying below the
    // account limit of 5. The number without an account counts as well.
    for (const account of ['13800000001', '13800000002', NEW_NUMBER]) await login(app, account, 'wrong-password')
    expect(await login(app, MEMBER, DEMO_PASSWORD)).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
  })
})

describe('password reset', () => {
  // Opens two sessions of the member and requests a reset code. Both logins use the old password,
  // so they have to come before the reset.
  async function twoSessions(app: FastifyInstance) {
    const a = (await login(app, MEMBER, DEMO_PASSWORD)).data.userinfo.token as string
    const b = (await login(app, MEMBER, DEMO_PASSWORD)).data.userinfo.token as string
    await send(app, MEMBER, 'resetpwd')
    return { a, b, code: codeOf(app, MEMBER) }
  }
  // Answers 1 while the session lives and 401 once it has been ended.
  const alive = async (app: FastifyInstance, token: string) => (await post(app, '/api/user/userInfo', {}, token)).body.code

  it('sets the new password and ends the other sessions, keeping the one that made the change', async () => {
    const app = build()
    const { a, b, code } = await twoSessions(app)
    expect((await resetpwd(app, MEMBER, code, 'brand-new-pw', a)).code).toBe(1)
    expect([await alive(app, a), await alive(app, b)]).toEqual([1, 401])
    expect((await login(app, MEMBER, DEMO_PASSWORD)).msg).toBe('账号或密码错误')
    expect((await login(app, MEMBER, 'brand-new-pw')).code).toBe(1)
  })

  // The rows hold functions because a token exists only in the app that issued it, and each test
  // builds its own app first.
  it.each([
    ['without a token', () => undefined],
    [
      'with the token of another account',
      (app: FastifyInstance) => app.repos.tokens.issueToken(app.repos.users.findByUsername('13800000002')!.id),
    ],
  ])('%s ends every session of the account', async (_name, token) => {
    const app = build()
    const { a, b, code } = await twoSessions(app)
    expect((await resetpwd(app, MEMBER, code, 'brand-new-pw', token(app))).code).toBe(1)
    expect([await alive(app, a), await alive(app, b)]).toEqual([401, 401])
  })

  it('unlocks an account locked by failed logins', async () => {
    const app = build()
    for (let i = 0; i < 5; i++) await login(app, MEMBER, 'wrong-password')
    await send(app, MEMBER, 'resetpwd')
    // No time passes after the five failures, so the login below would meet the lock if the reset
    // did not clear it.
    await resetpwd(app, MEMBER, codeOf(app, MEMBER), 'brand-new-pw')
    expect((await login(app, MEMBER, 'brand-new-pw')).code).toBe(1)
  })

  it.each([
    ['an unknown number', NEW_NUMBER, 'brand-new-pw', '该手机号未注册'],
    ['a short password', MEMBER, '12345', '密码长度应为6~32位'],
  ])('refuses %s', async (_name, mobile, password, msg) => {
    const app = build()
    // The code goes to the member in both rows: a reset code for the unknown number would be
    // refused, and codeOf would then throw.
    await send(app, MEMBER, 'resetpwd')
    expect(await resetpwd(app, mobile, codeOf(app, MEMBER), password)).toMatchObject({ code: 0, msg })
  })
})
