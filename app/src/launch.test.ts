/*
 * Runs `launch` with the real store and toolkit against a `fetch` that answers from a route table.
 * The fake server and any stored user must be in place before `run()`. What is checked before
 * `settle()` is the synchronous part of the launch; what is checked after it depends on the
 * replies.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from './config'
import { launch } from './launch'
import { useAppStore } from './store'
import { tk } from './toolkit'

type Reply = { code: number; msg: string; data: unknown }

/**
 * Returns the live list of calls, which goes on filling after `run()` returns; read it after
 * `settle()`.
 */
function fakeServer(routes: Record<string, Reply>) {
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Routes are matched by path alone, so "/api/user/userInfo?token=abc" finds its entry, while
      // the recorded call keeps the query for the tests to check.
      const path = new URL(url).pathname
      calls.push(url.replace(/^https?:\/\/[^/]+/, ''))
      const reply = routes[path] ?? { code: 0, msg: '接口不存在', data: null }
      // The HTTP status is 200 for every reply, even one with code 401: the code travels in the
      // body.
      return new Response(JSON.stringify({ ...reply, time: 1 }))
    }),
  )
  return calls
}

const dict = { gender: [{ code: 0, value: '男' }], order_status: [], picture: [{ code: 'home', value: 'http://x/home.svg' }] }
const common = { about_us: { content: '<p>关于</p>', Introduction: '关于我们' } }

function run() {
  const store = useAppStore()
  const app = { config: { globalProperties: {} as Record<string, unknown> } }
  launch({ app: app as never, tk, store, config, lockPortrait: vi.fn(), registerIconFont: vi.fn(), log: vi.fn() })
  return { store, app }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the chains of fake
 * replies run before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('launch', () => {
  beforeEach(() => {
    // The store needs an active Pinia, and a new one for each test keeps a login from carrying
    // over.
    setActivePinia(createPinia())
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  it('without a stored user: logs out, still loads dictionaries and configuration', async () => {
    const calls = fakeServer({
      '/api/common/dict': { code: 1, msg: '', data: dict },
      '/api/common/commonConfig': { code: 1, msg: '', data: common },
    })
    const { store, app } = run()
    expect(store.hasLogin).toBe(false)
    expect(app.config.globalProperties.$tk).toBe(tk)
    await settle()
    // The exact list also proves that no user record was requested.
    expect(calls).toEqual(['/api/common/dict', '/api/common/commonConfig'])
    expect(tk.util.getDictJson('picture')).toEqual({ home: 'http://x/home.svg' })
    expect(tk.util.getDict('gender', '0')).toBe('男')
    expect(tk.util.getConfig('about_us')?.Introduction).toBe('关于我们')
  })

  it('with a stored user: logs in before any page reads the store, then refreshes the record', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 'abc', nickname: '旧名', level: 1 }))
    const calls = fakeServer({
      '/api/user/userInfo': { code: 1, msg: '', data: { token: 'abc', nickname: '新名', level: 2 } },
      '/api/common/dict': { code: 1, msg: '', data: dict },
      '/api/common/commonConfig': { code: 1, msg: '', data: common },
    })
    const { store } = run()
    // Checked with no await since `run()`, so the login and the old nickname can only come from
    // local storage.
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo.nickname).toBe('旧名')
    await settle()
    expect(calls[0]).toBe('/api/user/userInfo?token=abc')
    expect(store.userInfo.nickname).toBe('新名')
    // The refreshed record must reach storage too, or the next launch would start from level 1
    // again.
    expect(JSON.parse(localStorage.getItem('userInfo')!).level).toBe(2)
  })

  it('a stored user the server no longer accepts is logged out by the 401', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 'old', nickname: 'x', level: 0 }))
    fakeServer({ '/api/user/userInfo': { code: 401, msg: '请先登录', data: null } })
    const { store } = run()
    await settle()
    expect(store.hasLogin).toBe(false)
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('a corrupt stored user reads as none', () => {
    // `launch` must survive text that does not parse; an exception would come out of `run()` and
    // fail the test.
    localStorage.setItem('userInfo', '{not json')
    fakeServer({})
    const { store } = run()
    expect(store.hasLogin).toBe(false)
  })
})
