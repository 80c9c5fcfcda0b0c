/*
 * Fills localStorage through the toolkit's db, clears the cache and checks what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { tk } from '@/toolkit'
import { CACHE_KEYS, clearCache } from './settings'

describe('清除缓存', () => {
  beforeEach(() => localStorage.clear())

  it('removes the search histories and hand-over records, and keeps the login and the guide flag', () => {
    for (const key of CACHE_KEYS) tk.db.set(key, ['x'])
    tk.db.set('userInfo', { token: 'tok' })
    tk.db.set('launchFlag', true)
    clearCache(tk.db)
    // Comparing the whole key list shows that cleared entries are gone, not merely emptied;
    // sorting makes the storage order irrelevant.
    expect(Object.keys(localStorage).sort()).toEqual(['launchFlag', 'userInfo'])
    expect(tk.db.get('userInfo')).toEqual({ token: 'tok' })
  })
})
