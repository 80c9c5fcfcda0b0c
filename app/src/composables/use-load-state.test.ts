import { describe, expect, it } from 'vitest'
import { useLoadState } from './use-load-state'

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
    replies[0]!.resolve('')
    await a
    expect(load.data.value).toBe('new')
    expect(load.state.value).toBe('ready')
  })
})
