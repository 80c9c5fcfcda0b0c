/*
 * Exercises `useLoadState` and `useRequired` through the state, failure and data they expose.
 * Fetches are either deferred promises, settled by hand to fix the order of replies, or async
 * functions, some steered by a `fail` flag. Where a load may run again by itself, a fake page
 * sends the `show` and `reconnect` signals and the count of fetch calls tells whether it did.
 * `load` runs synchronously up to its first await, so a state read right after the call is the one
 * before any reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/toolkit/http'
import { fakePage, settle } from './fake-page'
import { gone, missing, needsLogin } from './failure'
import { useLoadState, useRequired } from './use-load-state'

/**
 * A `Promise` runs its executor at once, so both functions are assigned before they are returned;
 * the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useLoadState', () => {
  it('a failed first load is failed, never empty; retry loads again', async () => {
    const replies = [deferred<string[]>(), deferred<string[]>()]
    let n = 0
    const load = useLoadState(() => replies[n++]!.promise)
    const first = load.load()
    expect(load.state.value).toBe('loading')
    replies[0]!.reject(new Error('offline'))
    await first
    expect(load.state.value).toBe('failed')
    // No load has succeeded yet, so the retry goes back from 'failed' to 'loading'; after a
    // success it would leave the state alone.
    const again = load.retry()
    expect(load.state.value).toBe('loading')
    replies[1]!.resolve([])
    await again
    expect(load.state.value).toBe('empty')
  })

  it('a reload that fails keeps what was shown', async () => {
    let fail = false
    const load = useLoadState(async () => {
      if (fail) throw new Error('down')
      return ['a']
    })
    await load.load()
    fail = true
    // Resolves although the fetch throws: with `loadedOnce` set and no kept copy, the catch branch
    // touches neither state nor failure.
    await load.load()
    expect(load.state.value).toBe('ready')
    expect(load.data.value).toEqual(['a'])
  })

  it('an earlier load that answers late is dropped', async () => {
    const replies = [deferred<string>(), deferred<string>()]
    let n = 0
    const load = useLoadState(() => replies[n++]!.promise, { isEmpty: (s) => s === '' })
    const a = load.load()
    const b = load.load()
    replies[1]!.resolve('new')
    await b
    // The late reply is empty, so a write by the older load would show twice: as '' in `data` and
    // as 'empty' in `state`.
    replies[0]!.resolve('')
    await a
    expect(load.data.value).toBe('new')
    expect(load.state.value).toBe('ready')
  })
})

describe('why a first load failed', () => {
  // The rows pin the wording as well as the kind: a thrown `TypeError` counts as 'network' with no
  // message, a refusal keeps the server's `msg` or falls back to a fixed text, and a 401 drops
  // 'token expired' for the same text as a missing user.
  it.each([
    { name: 'no reply', err: new HttpFailure('timed out'), failure: { kind: 'network', message: '' } },
    { name: 'a page that threw', err: new TypeError('x is undefined'), failure: { kind: 'network', message: '' } },
    {
      name: 'a refusal',
      err: new HttpFailure('code 0', { code: 0, msg: '你还没有店铺，不能进货', data: null }, 'refused'),
      failure: { kind: 'refused', message: '你还没有店铺，不能进货' },
    },
    {
      name: 'a refusal without words',
      err: new HttpFailure('code 0', { code: 0, msg: '', data: null }, 'refused'),
      failure: { kind: 'refused', message: '请求失败' },
    },
    {
      name: 'a 401',
      err: new HttpFailure('code 401', { code: 401, msg: 'token expired', data: null }, 'login'),
      failure: { kind: 'login', message: '请先登录' },
    },
    { name: 'no user', err: needsLogin(), failure: { kind: 'login', message: '请先登录' } },
    { name: 'goods gone', err: gone('商品不存在或已下架'), failure: { kind: 'gone', message: '商品不存在或已下架' } },
    { name: 'no hand-over', err: missing('没有要评价的商品'), failure: { kind: 'missing', message: '没有要评价的商品' } },
  ])('$name', async ({ err, failure }) => {
    const load = useLoadState(
      async () => {
        throw err
      },
      { page: fakePage().page },
    )
    await load.load()
    expect(load.state.value).toBe('failed')
    expect(load.failure.value).toEqual(failure)
  })

  it('a later success clears the failure', async () => {
    let fail = true
    const load = useLoadState(
      async () => {
        if (fail) throw needsLogin()
        return ['a']
      },
      { page: fakePage().page },
    )
    await load.load()
    fail = false
    await load.retry()
    expect([load.state.value, load.failure.value]).toEqual(['ready', null])
  })

  it('a load that failed offline on a covered page runs again when the page is next shown, once', async () => {
    const p = fakePage({ shown: false })
    const fetch = vi.fn(async () => {
      throw new HttpFailure('offline')
    })
    const load = useLoadState(fetch, { page: p.page })
    await load.load()
    p.reconnect()
    expect(fetch).toHaveBeenCalledTimes(1)
    // The reconnect on the covered page asked nothing; this show makes up for it with the second
    // call, and the show after it must not add a third.
    p.show()
    await Promise.resolve()
    p.show()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('useRequired', () => {
  it('is loading until checked, then ready, or failed with the message and the title given', () => {
    const setTitle = vi.fn()
    // With `setTitle` given, the default that calls `usePage()` is not evaluated, so the test
    // needs no page.
    const paid = useRequired('没有查到支付结果', { title: '支付结果', setTitle })
    expect(paid.state.value).toBe('loading')
    paid.check(false)
    expect([paid.state.value, paid.failure.value]).toEqual(['failed', { kind: 'missing', message: '没有查到支付结果' }])
    expect(setTitle).toHaveBeenCalledWith('支付结果')
    paid.check(true)
    expect([paid.state.value, paid.failure.value]).toEqual(['ready', null])
  })
})

describe('useLoadState with a kept copy drawn first', () => {
  const network = new HttpFailure('offline')

  it('draws the copy at once, then the fresh reply in its place, with no loading state between', async () => {
    const fresh = deferred<string[]>()
    const load = useLoadState<string[]>(
      (early) => {
        early(['kept'])
        return fresh.promise
      },
      { page: fakePage().page },
    )
    const done = load.load()
    // `early` is called before the fetch returns its promise, so the copy is in place by the time
    // `load` hands back its own.
    expect([load.state.value, load.data.value]).toEqual(['ready', ['kept']])
    fresh.resolve(['fresh'])
    await done
    expect([load.state.value, load.data.value]).toEqual(['ready', ['fresh']])
  })

  it('a fresh reply that fails keeps the copy, not a failure page, and loads again once the network is back', async () => {
    const p = fakePage()
    let fail = true
    const fetch = vi.fn(async (early: (v: string[]) => void) => {
      early(['kept'])
      if (fail) throw network
      return ['fresh']
    })
    const load = useLoadState(fetch, { page: p.page })
    await load.load()
    // The failure is held in `keptFailure`, apart from `failure`, which stays null so that the
    // copy remains on screen; the load-again check reads both.
    expect([load.state.value, load.failure.value, load.data.value]).toEqual(['ready', null, ['kept']])
    fail = false
    p.reconnect()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(load.data.value).toEqual(['fresh'])
  })

  it.each([
    ['an empty copy', (early: (v: string[]) => void) => early([])],
    ['a copy after the fresh reply', null],
  ])('does not draw %s', async (_, before) => {
    const p = fakePage()
    let late: ((v: string[]) => void) | undefined
    const load = useLoadState<string[]>(
      async (early) => {
        before?.(early)
        late = early
        return ['fresh']
      },
      { page: p.page },
    )
    const done = load.load()
    if (before) expect(load.state.value).toBe('loading')
    await done
    // This load is still the newest, so it is `loadedOnce`, not the `isCurrent` check, that turns
    // the late copy away.
    late!(['kept'])
    expect(load.data.value).toEqual(['fresh'])
  })
})
