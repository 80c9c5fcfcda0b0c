/*
 * Runs createStorage over the in-memory store, checking the trip through JSON text, damaged
 * values, removal and refused writes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStore, createStorage } from './storage'

describe('storage', () => {
  it('reads back records, lists and JSON text unchanged', async () => {
    const s = createStorage(createMemoryStore())
    s.set('userInfo', { token: 't', level: 2 })
    s.set('search_cache', ['a', 'b'])
    s.set('OldKeys', '["鼠标"]')
    await s.setAsync('launchFlag', true)
    expect(s.get('userInfo')).toEqual({ token: 't', level: 2 })
    expect(s.get('search_cache')).toEqual(['a', 'b'])
    // The string is itself JSON text. set encodes it once more and get undoes just that layer, so
    // a string comes back, not a list.
    expect(s.get('OldKeys')).toBe('["鼠标"]')
    expect(await s.getAsync('launchFlag')).toBe(true)
  })

  it('reads a corrupt value as absent and logs it', () => {
    const log = vi.fn()
    const s = createStorage(
      createMemoryStore(
        new Map([
          ['userInfo', '{"token":'],
          ['launchFlag', 'true'],
        ]),
      ),
      log,
    )
    expect(s.get('userInfo')).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    // launchFlag holds valid JSON, so one bad key leaves the others readable.
    expect(s.get('launchFlag')).toBe(true)
  })

  it('removes keys synchronously and asynchronously', async () => {
    const s = createStorage(createMemoryStore())
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    await s.removeAsync('b')
    expect(s.get('a')).toBeUndefined()
    expect(s.get('b')).toBeUndefined()
    expect(s.keys()).toEqual([])
  })

  it('rejects an async write that the browser refuses', async () => {
    const raw = createMemoryStore()
    raw.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    // The store throws synchronously; the async wrapper turns that into a rejected promise, which
    // a caller can catch on the await.
    await expect(createStorage(raw).setAsync('launchFlag', true)).rejects.toThrow('QuotaExceededError')
  })
})
