/*
 * Checks the search widget's keyword history against an in-memory store. run() makes one search
 * over a given stored value and gathers its effects: the list returned, the events emitted, the
 * toasts, the value left in the store and the number of writes. Reading and clearing the history
 * are tested directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryDb } from '../../../../../test/memory-db'
import { clearSearchCache, readSearchCache, SEARCH_CACHE, startSearch, type SearchTextEvent } from './search-cache'

/**
 * A string goes in as raw text, which lets a case store broken JSON; other values are stored as
 * their JSON.
 */
const withCache = (list?: unknown) =>
  memoryDb(list === undefined ? {} : { [SEARCH_CACHE]: typeof list === 'string' ? list : JSON.stringify(list) })

function run(text: string, stored?: unknown) {
  const { db, raw } = withCache(stored)
  const emitted: SearchTextEvent[] = []
  const toast = vi.fn()
  const shown = startSearch(text, { db, emit: (v) => emitted.push(v), toast })
  const kept = raw.has(SEARCH_CACHE) ? (JSON.parse(raw.get(SEARCH_CACHE)!) as unknown) : undefined
  return { shown, emitted, toast, kept, stores: db.set.mock.calls.length }
}

const six = ['a', 'b', 'c', 'd', 'e', 'f']

describe('search widget history', () => {
  // The second event depends on there being no usable list, not on the list being short, so the
  // corrupt value brings it too. With six entries kept, the new text makes seven and the cut to
  // six drops 'f'.
  it.each([
    { name: 'nothing stored: [text], and a second event', stored: undefined, text: 'x', kept: ['x'], emitted: ['x', { searchTexts: 'x' }] },
    { name: 'a corrupt value counts as nothing stored', stored: '[oops', text: 'x', kept: ['x'], emitted: ['x', { searchTexts: 'x' }] },
    {
      name: 'five entries: inserted in front, six now',
      stored: six.slice(0, 5),
      text: 'x',
      kept: ['x', ...six.slice(0, 5)],
      emitted: ['x'],
    },
    { name: 'six entries: in front, the oldest dropped', stored: six, text: 'x', kept: ['x', ...six.slice(0, 5)], emitted: ['x'] },
    { name: 'the text is trimmed before it is kept', stored: ['a'], text: '  x ', kept: ['x', 'a'], emitted: ['x'] },
  ])('$name', ({ stored, text, kept, emitted }) => {
    const r = run(text, stored)
    expect(r.kept).toEqual(kept)
    expect(r.shown).toEqual(kept)
    expect(r.emitted).toEqual(emitted)
  })

  // The event still goes out, because it is emitted before the list is looked at. Unlike
  // saveOldKey on the search page, a repeated keyword is not moved to the front.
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
    expect(readSearchCache(withCache().db)).toEqual([])
    // Valid JSON, but a string and not a list, so it reads as empty.
    expect(readSearchCache(withCache('"text"').db)).toEqual([])
    expect(readSearchCache(withCache(['a', 'b']).db)).toEqual(['a', 'b'])
  })

  it.each([
    { confirm: true, kept: undefined },
    { confirm: false, kept: ['a', 'b'] },
  ])('clearing with the dialog answered $confirm', async ({ confirm, kept }) => {
    const { db, raw } = withCache(['a', 'b'])
    const ask = vi.fn(async () => confirm)
    // The result tells the caller whether the history was emptied, so it equals the user's answer.
    expect(await clearSearchCache(db, ask)).toBe(confirm)
    expect(ask).toHaveBeenCalledWith('确定清除历史搜索记录？')
    expect(raw.has(SEARCH_CACHE) ? JSON.parse(raw.get(SEARCH_CACHE)!) : undefined).toEqual(kept)
  })
})
