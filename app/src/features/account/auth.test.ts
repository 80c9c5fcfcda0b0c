/*
 * Drives the login, registration and password reset forms against fakes of the toolkit, store, API
 * and navigator. A test fills the form, calls submit or sendCode, and then reads which calls the
 * fakes recorded. A successful submit halts at the success toast until toastDone ends it, which
 * lets a test look at the state both before and after the follow-up. The last group runs the same
 * code request tests on both forms that send an SMS code, with fake timers for the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/toolkit'
import type { AuthDeps } from './auth-form'
import { useLogin, withFullAvatar } from './login'
import { usePasswordReset } from './password-reset'
import { useRegister } from './register'

const BASE = 'https://api.example.com'
const MOBILE = '13912345678'

type Reply = (path: string, params?: Record<string, unknown> | null) => Envelope

/**
 * Makes a reply function for a success envelope; code 1 marks success. The data defaults to null,
 * which is enough for forms that only show the message.
 */
const ok =
  (msg: string, data: unknown = null): Reply =>
  () => ({ code: 1, msg, data, time: 1 })

/**
 * Builds a separate set of fakes for each test, so recorded calls never carry over. The reply
 * function decides what every endpoint returns, and may throw to play a failed request.
 */
function fakeDeps(reply: Reply = ok('好')) {
  // Holds the resolver of the latest success toast; it stays undefined until a form shows one,
  // hence the optional call in toastDone.
  let endToast: (() => void) | undefined
  // Every endpoint is recorded under its path, as the API module addresses it.
  const post = vi.fn(async (path: string, params?: Record<string, unknown> | null) => reply(path, params) as Envelope<never>)
  const deps = {
    tk: {
      util: {
        error: vi.fn(),
        msg: vi.fn(),
        // The follow-up waits for the toast: a test ends it with `toastDone`.
        success: vi.fn((_msg: string) => new Promise<void>((resolve) => (endToast = resolve))),
      },
      // Stands in for the toolkit's phone test: 11 digits, starting with 1 and then 3 to 9. So
      // 12345678901 has the right length but fails on its second digit.
      mobile: (text: unknown) => /^1[3-9]\d{9}$/.test(String(text)),
      config: { httpConfig: { baseUrl: BASE } },
    },
    store: { hasLogin: false, userInfo: {}, login: vi.fn(), getUserInfo: vi.fn(async () => {}) },
    api: {
      login: (body) => post('/api/user/login', body),
      send: (body) => post('/api/user/send', body),
      register: (body) => post('/api/user/register', body),
      resetpwd: (body) => post('/api/user/resetpwd', body),
    },
    navigateBack: vi.fn(),
    redirectTo: vi.fn(),
  } satisfies AuthDeps
  const toastDone = async () => {
    endToast?.()
    // Ending the toast only resolves a promise. Waiting for a real timer turn lets the submit's
    // remaining steps run before the test goes on, so this helper would hang under fake timers
    // that nobody advances.
    await new Promise((r) => setTimeout(r))
  }
  // The mocks are returned twice: spread out with their mock types for assertions, and as plain
  // AuthDeps to pass to the forms.
  return { ...deps, post, deps: deps as AuthDeps, toastDone }
}

describe('login', () => {
  it.each([
    ['a phone number of 10 digits', '1391234567', 'secret1', '手机号不正确'],
    ['a bad number before a short password', '23912345678', '123', '手机号不正确'],
    ['a 5-character password', MOBILE, '12345', '密码必须六位以上'],
  ])('refuses %s and sends nothing', async (_name, account, password, toast) => {
    const fake = fakeDeps()
    const login = useLogin(fake.deps)
    Object.assign(login.form, { account, password })
    // Awaiting submit directly works here because a refused form never reaches the success toast.
    // The second case breaks two rules at once and shows that the phone check comes first.
    await login.submit()
    expect(fake.tk.util.error).toHaveBeenCalledWith(toast)
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('completes the avatar, logs in and refreshes the record at once; goes back after the success toast', async () => {
    const record = { token: 't1', avatar: '/uploads/a.png', nickname: '林小满', level: 0 }
    const fake = fakeDeps(ok('登录成功', { userinfo: record }))
    const login = useLogin(fake.deps)
    Object.assign(login.form, { account: MOBILE, password: 'secret1' })
    // Not awaited yet: submit stays pending until the toast ends, so awaiting it here would block
    // the test for good. The timer turn below lets the request and the store calls finish first.
    const done = login.submit()
    await new Promise((r) => setTimeout(r))
    expect(fake.post).toHaveBeenCalledWith('/api/user/login', { account: MOBILE, password: 'secret1' })
    expect(fake.tk.util.success).toHaveBeenCalledWith('登录成功')
    expect(fake.store.login).toHaveBeenCalledWith({ ...record, avatar: `${BASE}/uploads/a.png` })
    expect(fake.store.getUserInfo).toHaveBeenCalledAfter(fake.store.login)
    // While the toast is up the form is still busy and has not navigated. The store, however, is
    // already filled, so the login does not depend on the toast running to its end.
    expect([login.busy.value, fake.navigateBack.mock.calls.length]).toEqual([true, 0])
    await fake.toastDone()
    await done
    expect(fake.navigateBack).toHaveBeenCalledWith(1)
    expect(login.busy.value).toBe(false)
  })

  it.each([
    ['no data', null],
    ['no userinfo', {}],
    ['a userinfo without token', { userinfo: { nickname: '林小满' } }],
  ])('a success reply with %s is a failure: a clear toast, nothing stored, no going back', async (_name, data) => {
    const fake = fakeDeps(ok('登录成功', data))
    const login = useLogin(fake.deps)
    Object.assign(login.form, { account: MOBILE, password: 'secret1' })
    await login.submit()
    // The envelope reports success, but without a token there is no usable login. The form must
    // say so itself, since the server's message would read "登录成功".
    expect(fake.tk.util.error).toHaveBeenCalledWith('登录失败，请稍后重试')
    expect(fake.tk.util.success).not.toHaveBeenCalled()
    expect(fake.store.login).not.toHaveBeenCalled()
    expect(fake.navigateBack).not.toHaveBeenCalled()
    expect(login.busy.value).toBe(false)
  })

  it('keeps the form after a failed request and lets the user try again', async () => {
    // The throw happens inside the async post, so the form sees a rejected promise, as from a
    // failed request.
    const fake = fakeDeps(() => {
      throw new Error('账号或密码错误')
    })
    const login = useLogin(fake.deps)
    Object.assign(login.form, { account: MOBILE, password: 'secret1' })
    await login.submit()
    expect([login.busy.value, login.form.password, fake.tk.util.success.mock.calls.length]).toEqual([false, 'secret1', 0])
    await login.submit()
    // The second post proves that busy was released after the failure; a flag left set would
    // swallow the retry.
    expect(fake.post).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a member with the code of a link: on to enrolment with it', '13800000002', 0, '/pages/me/agent?invite=13800000002'],
    ['a member with the level as text', '13800000002', '0', '/pages/me/agent?invite=13800000002'],
    ['a store owner with the code of a link: back, as any login', '13800000002', 1, null],
    ['a member without a code: back', '', 0, null],
  ])('%s', async (_name, invite, level, enrolment) => {
    const fake = fakeDeps(ok('登录成功', { userinfo: { token: 't1', avatar: '', level } }))
    // The invitation code is handed over as a function, not as a value. An empty string stands for
    // a login without an invitation.
    const login = useLogin(fake.deps, () => invite)
    Object.assign(login.form, { account: MOBILE, password: 'secret1' })
    const done = login.submit()
    await new Promise((r) => setTimeout(r))
    // Leaving for enrolment also waits for the toast, just as going back does.
    expect(fake.redirectTo).not.toHaveBeenCalled()
    await fake.toastDone()
    await done
    if (enrolment) {
      expect(fake.redirectTo).toHaveBeenCalledWith(enrolment)
      expect(fake.navigateBack).not.toHaveBeenCalled()
    } else {
      // Exactly one of the two navigations may happen. Doing both would leave the page twice, so
      // each branch also checks that the other call was not made.
      expect(fake.navigateBack).toHaveBeenCalledWith(1)
      expect(fake.redirectTo).not.toHaveBeenCalled()
    }
  })

  it.each([
    ['a server-relative path', '/uploads/a.png', `${BASE}/uploads/a.png`],
    ['a path without a leading slash', 'uploads/a.png', `${BASE}uploads/a.png`],
    ['a full URL', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['"http" anywhere', '/img/http-cache/a.png', '/img/http-cache/a.png'],
    ['no avatar', '', ''],
  ])('avatar rule: %s', (_name, avatar, expected) => {
    expect(withFullAvatar({ avatar }, BASE).avatar).toBe(expected)
  })
})

describe('registration', () => {
  it.each([
    ['a phone input of 10 characters', { username: '1391234567', password: 'secret1', code: '1234' }, '手机号不正确'],
    ['a short password before a short code', { username: MOBILE, password: '12345', code: '12' }, '密码必须六位以上'],
    ['a 3-character code', { username: MOBILE, password: 'secret1', code: '123' }, '验证码不正确'],
  ])('refuses %s and sends nothing', async (_name, form, toast) => {
    const fake = fakeDeps()
    // The unload hook does nothing here, as no page is closed in these tests.
    const register = useRegister(fake.deps, { onUnload: () => {} })
    Object.assign(register.form, form)
    await register.submit()
    expect(fake.tk.util.error).toHaveBeenCalledWith(toast)
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('checks only the length of the number, sends the four fields, goes back without logging in', async () => {
    const fake = fakeDeps(ok('注册成功'))
    const register = useRegister(fake.deps, { onUnload: () => {} })
    // This number fails the fake phone test, yet registration accepts it, because submit looks
    // only at its length. Requesting a code for the same number is refused, as the last group
    // shows.
    Object.assign(register.form, { username: '12345678901', password: 'secret1', code: '4821' })
    // The promise is dropped on purpose, as submit cannot finish before toastDone. The follow-up
    // is checked through the navigator's calls instead.
    void register.submit()
    await new Promise((r) => setTimeout(r))
    expect(fake.post).toHaveBeenCalledWith('/api/user/register', {
      username: '12345678901',
      password: 'secret1',
      mobile: '',
      code: '4821',
    })
    await fake.toastDone()
    expect(fake.navigateBack).toHaveBeenCalledWith(1)
    expect(fake.store.login).not.toHaveBeenCalled()
  })

  it('with the code of an invitation link goes on to the login page with the code, not back', async () => {
    const fake = fakeDeps(ok('注册成功'))
    const register = useRegister(fake.deps, { onUnload: () => {} }, () => '13800000002')
    Object.assign(register.form, { username: MOBILE, password: 'secret1', code: '4821' })
    void register.submit()
    await new Promise((r) => setTimeout(r))
    await fake.toastDone()
    // The code travels on in the login page's address, where login can use it to lead a member to
    // enrolment. Registration itself logs nobody in, so the store stays untouched.
    expect(fake.redirectTo).toHaveBeenCalledWith('/pages/auth/login?invite=13800000002')
    expect(fake.navigateBack).not.toHaveBeenCalled()
    expect(fake.store.login).not.toHaveBeenCalled()
  })
})

describe('password reset', () => {
  it.each([
    ['a bad number before a short code', { username: '1391234567', captcha: '12', newpassword: 'secret1' }, '手机号不正确'],
    ['a short code before a short password', { username: MOBILE, captcha: '123', newpassword: '12' }, '验证码不正确'],
    ['a short password', { username: MOBILE, captcha: '1234', newpassword: '12345' }, '密码必须六位以上'],
  ])('refuses %s and sends nothing', async (_name, form, toast) => {
    const fake = fakeDeps()
    const reset = usePasswordReset(fake.deps, { onUnload: () => {} })
    // The order of checks differs from registration: here the code is tested before the password,
    // there the password before the code. The second case has both too short and pins this down.
    Object.assign(reset.form, form)
    await reset.submit()
    expect(fake.tk.util.error).toHaveBeenCalledWith(toast)
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('posts the new password and goes back after the toast', async () => {
    const fake = fakeDeps(ok('密码修改成功'))
    const reset = usePasswordReset(fake.deps, { onUnload: () => {} })
    Object.assign(reset.form, { username: MOBILE, captcha: '482193', newpassword: 'brand-new' })
    void reset.submit()
    await new Promise((r) => setTimeout(r))
    // The phone number is typed into username but sent as mobile.
    expect(fake.post).toHaveBeenCalledWith('/api/user/resetpwd', { mobile: MOBILE, captcha: '482193', newpassword: 'brand-new' })
    expect(fake.tk.util.success).toHaveBeenCalledWith('密码修改成功')
    expect(fake.navigateBack).not.toHaveBeenCalled()
    await fake.toastDone()
    expect(fake.navigateBack).toHaveBeenCalledWith(1)
  })
})

// The event name is part of the request, so each form is paired with the one it must send. The
// const assertion keeps these names as literal types.
describe.each([
  ['registration', useRegister, 'register'],
  ['password reset', usePasswordReset, 'resetpwd'],
] as const)('code request of the %s form', (_name, useForm, event) => {
  beforeEach(() => {
    // The timers are replaced before a form is created, so the countdown runs on the fake clock
    // and a minute passes at once. Real timers are restored after each test.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup(reply?: Reply) {
    const fake = fakeDeps(reply)
    const form = useForm(fake.deps, { onUnload: () => {} })
    form.form.username = MOBILE
    return { fake, form }
  }

  it('refuses a number that fails the phone test', async () => {
    const { fake, form } = setup()
    form.form.username = '12345678901'
    await form.sendCode()
    expect(fake.tk.util.error).toHaveBeenCalledWith('手机号不正确')
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('sends the code request, shows the reply, and refuses a second one while counting down', async () => {
    const { fake, form } = setup(ok('验证码已发送'))
    await form.sendCode()
    expect(fake.post).toHaveBeenCalledWith('/api/user/send', { mobile: MOBILE, event })
    expect(fake.tk.util.msg).toHaveBeenCalledWith('验证码已发送')
    expect(form.caption.value).toBe('60s后重新获取')
    // One second is left after 59, so the tap is answered with the waiting message and no request
    // goes out. The next 1000 ms complete the 60 seconds, and the following tap sends the second
    // request.
    vi.advanceTimersByTime(59_000)
    await form.sendCode()
    expect(fake.tk.util.msg).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(fake.post).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await form.sendCode()
    expect(fake.post).toHaveBeenCalledTimes(2)
  })

  it('does not start the countdown when the request fails, and sends once for a double tap', async () => {
    // The reply reads this flag on every call, so one form can fail first and succeed later.
    let fail = true
    const { fake, form } = setup(() => {
      if (fail) throw new Error('发送太频繁，请稍后再试')
      return { code: 1, msg: '验证码已发送', data: null }
    })
    await form.sendCode()
    expect(form.caption.value).toBe('获取验证码')
    fail = false
    // Both taps start before either reply arrives, when no countdown is running yet. The first
    // sets the sending flag before its first await, so the second returns without a request. The
    // total of two is the failed request plus this one.
    await Promise.all([form.sendCode(), form.sendCode()])
    expect(fake.post).toHaveBeenCalledTimes(2)
    expect(form.caption.value).toBe('60s后重新获取')
  })
})
