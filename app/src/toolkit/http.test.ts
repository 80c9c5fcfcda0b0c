/*
 * Drives createHttp with a fake transport and watches what reaches the caller, the feedback object
 * and the reply check. In the first groups a reply goes from the transport through the response
 * interceptor, and the promise resolves with the body or rejects with an HttpFailure whose reason
 * names the cause. Later tests leave requests open and settle them by hand under fake timers, to
 * check the loading indicator and the copy shown ahead of a reply.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpTransport, TransportReply } from '@/platform/http'
import { TransportError } from '@/platform/http'
import { createHttp, HttpFailure } from './http'
import { createReplyCheck } from './reply-check'

/**
 * Answers every request the same way: an Error is thrown as a transport failure, anything else is
 * returned as the reply. currentToken is what the reply check takes for the login now in force.
 */
function setup(reply: TransportReply | Error, currentToken = 'tok-now') {
  const transport: HttpTransport = {
    request: vi.fn(async () => {
      if (reply instanceof Error) throw reply
      return reply
    }),
    upload: vi.fn(),
  }
  const feedback = { showLoading: vi.fn(), hideLoading: vi.fn(), networkError: vi.fn() }
  const http = createHttp(transport, feedback)
  const logout = vi.fn()
  const showError = vi.fn()
  http.setConfig({ baseUrl: 'http://api.test', loadingText: '努力加载中~' })
  // Without this interceptor neither logout nor showError would be reached, as they are handed to
  // the reply check alone.
  http.interceptor.response = createReplyCheck({ logout, showError, currentToken: () => currentToken })
  return { http, transport, feedback, logout, showError }
}

describe('replies through the reply check', () => {
  it.each([
    { name: 'code 1', body: { code: 1, msg: 'ok', data: [1] } },
    { name: 'code "1" as text', body: { code: '1', msg: 'ok', data: [1] } },
  ])('$name reaches the caller unchanged', async ({ body }) => {
    const { http, showError, logout } = setup({ status: 200, body })
    // The text "1" comes back as text: the code is accepted without the body being rewritten.
    await expect(http.post('/api/x')).resolves.toEqual(body)
    expect(showError).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'code 0', code: 0, loggedOut: false },
    { name: 'code 401', code: 401, loggedOut: true },
    { name: 'code 500', code: 500, loggedOut: false },
  ])('$name shows msg and never reaches the success handler', async ({ code, loggedOut }) => {
    const { http, showError, logout } = setup({ status: 200, body: { code, msg: '出错了', data: null } })
    const success = vi.fn()
    // The rejection is turned into a value to inspect; had the request succeeded, failure would be
    // undefined and the type check below would fail. The token in the path equals the current one,
    // without which the 401 row would not log out.
    const failure = await http.post('/api/x?token=tok-now').then(success, (e: unknown) => e)
    expect(success).not.toHaveBeenCalled()
    expect(failure).toBeInstanceOf(HttpFailure)
    expect((failure as HttpFailure).data?.code).toBe(code)
    expect(showError).toHaveBeenCalledWith('出错了')
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
  })

  // A 401 ends the login only if the request carried the token still in force; a late answer to an
  // older token must not log out whoever has logged in since.
  it.each([
    { name: 'the current token', path: '/api/x?token=tok-now&page=2', current: 'tok-now', loggedOut: true },
    { name: 'an older token', path: '/api/x?token=tok-old', current: 'tok-now', loggedOut: false },
    { name: 'no token', path: '/api/x', current: 'tok-now', loggedOut: false },
    { name: 'a token while logged out', path: '/api/x?token=tok-old', current: '', loggedOut: false },
  ])('a 401 answering a request with $name logs out: $loggedOut', async ({ path, current, loggedOut }) => {
    const { http, showError, logout } = setup({ status: 200, body: { code: 401, msg: '请先登录', data: null } }, current)
    await http.post(path).catch(() => {})
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    expect(showError).toHaveBeenCalledWith('请先登录')
  })

  it.each([
    { name: 'non-JSON body', reply: { status: 502, body: undefined } as TransportReply },
    { name: 'JSON that is no envelope', reply: { status: 200, body: [1, 2] } as TransportReply },
    { name: 'time-out', reply: new TransportError('timed out', 'timeout') },
    { name: 'network failure', reply: new TransportError('offline', 'network') },
  ])('$name is a failure, not a crash', async ({ reply }) => {
    const { http, feedback, showError } = setup(reply)
    const success = vi.fn()
    const failure = await http.post('/api/x').then(success, (e: unknown) => e)
    expect(success).not.toHaveBeenCalled()
    expect(failure).toBeInstanceOf(HttpFailure)
    // These failures are told through networkError, once, and not through showError, so the user
    // does not get two messages.
    expect(feedback.networkError).toHaveBeenCalledTimes(1)
    expect(showError).not.toHaveBeenCalled()
  })
})

describe('what a failure says of its cause', () => {
  // The HTTP status counts besides the code: code 0 with status 500 is "network", while code 0
  // with status 200 is "refused".
  it.each([
    { name: 'a time-out', reply: new TransportError('timed out', 'timeout'), reason: 'network' },
    { name: 'no network', reply: new TransportError('offline', 'network'), reason: 'network' },
    { name: 'a body that is no envelope', reply: { status: 502, body: undefined }, reason: 'network' },
    { name: 'a server fault', reply: { status: 500, body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null } }, reason: 'network' },
    { name: 'a refusal', reply: { status: 200, body: { code: 0, msg: '订单不存在', data: null } }, reason: 'refused' },
    { name: 'a login wanted', reply: { status: 200, body: { code: 401, msg: '请先登录', data: null } }, reason: 'login' },
  ])('$name: $reason', async ({ reply, reason }) => {
    const { http } = setup(reply as TransportReply | Error)
    const failure = await http.post('/api/x').catch((e: unknown) => e)
    expect((failure as HttpFailure).reason).toBe(reason)
  })
})

describe('requests', () => {
  it('posts to the base URL with the configured headers and a 60 s limit', async () => {
    const { http, transport } = setup({ status: 200, body: { code: 1, msg: '', data: null } })
    // Adds to the configuration made in setup: the base URL set there is still in the address
    // expected below.
    http.setConfig({ header: { 'content-type': 'application/x-www-form-urlencoded', HTTP_ORIGIN: '*' }, timeout: 60_000 })
    await http.post('/api/mall/goods?home_recommendation=0', { page: 2 })
    expect(transport.request).toHaveBeenCalledWith({
      url: 'http://api.test/api/mall/goods?home_recommendation=0',
      data: { page: 2 },
      headers: { 'content-type': 'application/x-www-form-urlencoded', HTTP_ORIGIN: '*' },
      timeout: 60_000,
    })
  })

  it('shows one loading indicator for overlapping slow requests and hides it when the last ends', async () => {
    vi.useFakeTimers()
    try {
      // Kept in the order of the calls, so the first entry settles /a and the second /b.
      const resolvers: Array<(r: TransportReply) => void> = []
      const transport: HttpTransport = {
        request: () => new Promise((r) => resolvers.push(r)),
        upload: vi.fn(),
      }
      const feedback = { showLoading: vi.fn(), hideLoading: vi.fn(), networkError: vi.fn() }
      const http = createHttp(transport, feedback)
      http.setConfig({ loadingText: '努力加载中~' })
      const a = http.post('/a')
      const b = http.post('/b')
      await vi.advanceTimersByTimeAsync(500)
      expect(feedback.showLoading).toHaveBeenCalledTimes(1)
      resolvers[0]!({ status: 200, body: { code: 1, msg: '', data: 1 } })
      await a
      // /b is still open, so the indicator must stay although one request has ended.
      expect(feedback.hideLoading).not.toHaveBeenCalled()
      resolvers[1]!({ status: 200, body: { code: 1, msg: '', data: 2 } })
      await b
      expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    } finally {
      // In finally, so a failed check does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('a read that draws its kept copy first', () => {
  // Starts fake timers, which the tests switch back at their end. copy is what peek returns for
  // whatever is asked, and answer settles the request by hand, so it can be used only after a post
  // has gone out.
  function keptSetup(copy: unknown) {
    vi.useFakeTimers()
    let answer!: (reply: TransportReply) => void
    const transport: HttpTransport = {
      request: vi.fn(() => new Promise<TransportReply>((resolve) => (answer = resolve))),
      upload: vi.fn(),
    }
    const release = vi.fn()
    const feedback = { showLoading: vi.fn(), hideLoading: vi.fn(), networkError: vi.fn(), holdOwnProgress: vi.fn(() => release) }
    const http = createHttp(transport, feedback, { peek: () => copy })
    http.setConfig({ loadingText: '努力加载中~' })
    return { http, transport, feedback, release, answer: (body: unknown) => answer({ status: 200, body }) }
  }

  it('hands the copy over before the request leaves, shows no loading indicator over it, and sends as before', async () => {
    const copy = { code: 1, msg: '', data: ['kept'] }
    const { http, transport, feedback, release, answer } = keptSetup(copy)
    const kept = vi.fn()
    const done = http.post('/api/common/banner', { a: 1 }, { kept })
    // Checked before anything is awaited: post hands the copy over and calls the transport within
    // the same call.
    expect(kept).toHaveBeenCalledWith(copy)
    expect(transport.request).toHaveBeenCalledWith(expect.objectContaining({ url: '/api/common/banner', data: { a: 1 }, keptFirst: true }))
    // In the test below the same 1000 ms bring the indicator up, so its absence here is due to the
    // copy.
    vi.advanceTimersByTime(1000)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    answer({ code: 1, msg: '', data: ['fresh'] })
    await expect(done).resolves.toMatchObject({ data: ['fresh'] })
    // release is what holdOwnProgress returned; the hold must be given back once the reply is in.
    expect(release).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it.each([
    { name: 'no copy', copy: undefined },
    { name: 'a copy that is no envelope', copy: ['x'] },
  ])('$name: the request goes as any other, with its indicator', async ({ copy }) => {
    const { http, transport, feedback, answer } = keptSetup(copy)
    const kept = vi.fn()
    const done = http.post('/api/common/banner', {}, { kept })
    vi.advanceTimersByTime(1000)
    // A bare array is no envelope, so it is treated as if nothing were kept rather than handed to
    // the caller.
    expect(kept).not.toHaveBeenCalled()
    expect(feedback.showLoading).toHaveBeenCalled()
    expect(transport.request).toHaveBeenCalledWith(expect.not.objectContaining({ keptFirst: true }))
    answer({ code: 1, msg: '', data: [] })
    await done
    vi.useRealTimers()
  })
})
