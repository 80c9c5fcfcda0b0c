/*
 * Runs a search against an in-memory storage and checks what it emits, what it returns as the new
 * history and what ends up stored. `memoryDb` puts the real storage wrapper over a Map, and `run`
 * performs one search on it and gathers the outcome for the cases to compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from '@/platform/storage'
import { readSearchCache, SEARCH_CACHE, startSearch, type SearchTextEvent } from './search-cache'

function memoryDb(list?: unknown) {
  const raw = new Map<string, string>()
  // A string goes in as it is, so a case can store broken JSON (`[oops`) or JSON that is no list
  // (`"text"`); other values are serialised, and undefined leaves the key absent.
  if (list !== undefined) raw.set(SEARCH_CACHE, typeof list === 'string' ? list : JSON.stringify(list))
  const s = createStorage(
    {
      // Web Storage answers null, not undefined, for a key it lacks.
      getItem: (k) => raw.get(k) ?? null,
      setItem: (k, v) => void raw.set(k, v),
      removeItem: (k) => void raw.delete(k),
      key: (i) => [...raw.keys()][i] ?? null,
      get length() {
        return raw.size
      },
    },
    () => {},
  )
  // The spy still writes through, so a case can check both the number of stores and the stored
  // value.
  const db = { get: s.get, set: vi.fn(s.set), del: s.remove }
  return { db, raw }
}

function run(text: string, stored?: unknown) {
  const { db, raw } = memoryDb(stored)
  const emitted: SearchTextEvent[] = []
  const toast = vi.fn()
  const shown = startSearch(text, { db, emit: (v) => emitted.push(v), toast })
  const kept = raw.has(SEARCH_CACHE) ? (JSON.parse(raw.get(SEARCH_CACHE)!) as unknown) : undefined
  return { shown, emitted, toast, kept, stores: db.set.mock.calls.length }
}

const six = ['a', 'b', 'c', 'd', 'e', 'f']

describe('search widget history', () => {
  // The history holds six at most: with a to f stored, "x" gives x, a, b, c, d, e and f drops out.
  // The second event, an object, is expected only when no usable history existed before.
  it.each([
    { name: 'nothing stored: [text], and a second event', stored: undefined, text: 'x', kept: ['x'], emitted: ['x', { searchTexts: 'x' }] },
    { name: 'a corrupt value counts as nothing stored', stored: '[oops', text: 'x', kept: ['x'], emitted: ['x', { searchTexts: 'x' }] },
    { name: 'five entries: inserted in front, six now', stored: six.slice(0, 5), text: 'x', kept: ['x', ...six.slice(0, 5)], emitted: ['x'] },
    { name: 'six entries: in front, the oldest dropped', stored: six, text: 'x', kept: ['x', ...six.slice(0, 5)], emitted: ['x'] },
    { name: 'the text is trimmed before it is kept', stored: ['a'], text: '  x ', kept: ['x', 'a'], emitted: ['x'] },
  ])('$name', ({ stored, text, kept, emitted }) => {
    const r = run(text, stored)
    expect(r.kept).toEqual(kept)
    expect(r.shown).toEqual(kept)
    expect(r.emitted).toEqual(emitted)
  })

  // "e" sits fifth and is not moved to the front. `shown` is undefined here, which tells the
  // caller that the list it displays still holds.
  it('a keyword already kept anywhere leaves the list, its order and the stored value untouched', () => {
    const r = run('e', six)
    expect(r.emitted).toEqual(['e'])
    expect(r.shown).toBeUndefined()
    expect(r.stores).toBe(0)
    expect(r.kept).toEqual(six)
  })

  it.each(['', '   '])('an empty search (%j) toasts and does nothing else', (text) => {
    const r = run(text, ['a'])
    expect(r.toast).toHaveBeenCalledWith('请输入关键字')
    expect(r.emitted).toEqual([])
    expect(r.stores).toBe(0)
  })

  it('reads a missing or unusable value as an empty history', () => {
    expect(readSearchCache(memoryDb().db)).toEqual([])
    expect(readSearchCache(memoryDb('"text"').db)).toEqual([])
    expect(readSearchCache(memoryDb(['a', 'b']).db)).toEqual(['a', 'b'])
  })
})
