/*
 * Checks the search page from two sides: the stored keyword history and the live search. History
 * cases begin with raw storage text, save or clear, and then compare the returned list, the stored
 * text and what is read back. Live searches go to a fake whose replies wait under their keyword
 * until a test releases them, which lets an older reply arrive last. Confirming a text or tapping
 * a history entry joins the two sides, so those tests look at results and history together.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsSummary } from '@/components/x-goods'
import { HttpFailure, type Envelope } from '@/toolkit/http'
import { memoryDb } from '../../../test/memory-db'
import { OLD_KEYS, readOldKeys, saveOldKey, useShopSearch } from './shop-search'

/**
 * The list is encoded twice, once as the history's own text and once by the storage, so even a
 * single keyword is held as a JSON string that contains a JSON array.
 */
const stored = (list: string[]) => ({ [OLD_KEYS]: JSON.stringify(JSON.stringify(list)) })
/**
 * Exactly as many keywords as the history holds, newest first, so one more new keyword must push
 * out the last entry.
 */
const ten = ['键盘', '耳机', '显示器', '音箱', '台灯', '鼠标', '水杯', '背包', '雨伞', '手表']

describe('OldKeys history', () => {
  // Before is the raw storage and after the expected list, newest first. In the full list 鼠标
  // stands sixth and moves to the front, so ten remain. 相机 is new, so the first nine follow it and
  // 手表 drops out. Unreadable text counts as no history rather than as an error.
  it.each([
    { name: 'absent: the first keyword becomes a one-element list', before: {}, keyword: '鼠标', after: ['鼠标'] },
    {
      name: 'a keyword already kept moves to the front, still ten',
      before: stored(ten),
      keyword: '鼠标',
      after: ['鼠标', '键盘', '耳机', '显示器', '音箱', '台灯', '水杯', '背包', '雨伞', '手表'],
    },
    { name: 'a new keyword into a full list drops the oldest', before: stored(ten), keyword: '相机', after: ['相机', ...ten.slice(0, 9)] },
    { name: 'comparison is exact and case-sensitive', before: stored(['Apple']), keyword: 'apple', after: ['apple', 'Apple'] },
    { name: 'a corrupt value is an empty history', before: { [OLD_KEYS]: '{not json' }, keyword: '鼠标', after: ['鼠标'] },
    {
      name: 'JSON text that is no list is an empty history',
      before: { [OLD_KEYS]: JSON.stringify('{"a":1}') },
      keyword: 'x',
      after: ['x'],
    },
    {
      name: 'kept trimmed: "面膜 " and "面膜" are one entry',
      before: stored(['面膜', '键盘']),
      keyword: ' 面膜 ',
      after: ['面膜', '键盘'],
    },
    {
      name: 'an entry stored with blanks merges into the trimmed one',
      before: stored(['键盘', '面膜 ']),
      keyword: '面膜',
      after: ['面膜', '键盘'],
    },
  ])('$name', ({ before, keyword, after }) => {
    // The raw map shows the text exactly as stored, which db alone would return already decoded.
    const { db, raw } = memoryDb(before)
    expect(saveOldKey(db, keyword)).toEqual(after)
    // Stored as the JSON text of the list, under the storage's own JSON.
    expect(JSON.parse(JSON.parse(raw.get(OLD_KEYS)!) as string)).toEqual(after)
    // Reading back must give the same list that the save returned, so both directions agree on the
    // double encoding.
    expect(readOldKeys(db)).toEqual(after)
  })

  it.each([
    { confirm: true, left: [] },
    { confirm: false, left: ['鼠标', '键盘'] },
  ])('clearing with the dialog answered $confirm', async ({ confirm, left }) => {
    const { db, raw } = memoryDb(stored(['鼠标', '键盘']))
    const ask = vi.fn(async () => confirm)
    const page = useShopSearch({ goods: vi.fn(), db, confirm: ask })
    // The stored keywords are loaded first, so the declined case has two entries to keep.
    page.load()
    await page.clearHistory()
    expect(ask).toHaveBeenCalledWith('确定清除历史搜索记录？')
    expect(page.history.value).toEqual(left)
    // A confirmed clearing removes the key itself rather than storing an empty list.
    expect(raw.has(OLD_KEYS)).toBe(!confirm)
  })
})

/**
 * Ids follow the position within one reply, so the same name may get another id in the next reply;
 * the tests therefore compare names.
 */
const found = (...names: string[]): GoodsSummary[] => names.map((name, i) => ({ id: i + 1, name, price: '1.00', thumbnailimage: '/a.svg' }))

function fakeSearch() {
  // Requests wait under their keyword, so a second search for the same text would replace the
  // first one's entry.
  const pending = new Map<string, { resolve: (r: Envelope<GoodsSummary[]>) => void; reject: (e: unknown) => void }>()
  const goods = vi.fn(
    ({ keyword = '' }: { keyword?: string }) =>
      new Promise<Envelope<GoodsSummary[] | null>>((resolve, reject) => void pending.set(keyword, { resolve, reject })),
  )
  const answer = async (keyword: string, data: GoodsSummary[] | 'fail') => {
    // The keyword must have been searched exactly as written here, trimmed, or there is no entry
    // to settle.
    const p = pending.get(keyword)!
    if (data === 'fail') p.reject(new HttpFailure('request failed with code 0'))
    else p.resolve({ code: 1, msg: '', data })
    // Gives the page's promise callbacks time to run, so the assertions see the state after the
    // reply.
    await new Promise((r) => setTimeout(r))
  }
  return { goods, answer }
}

describe('live search', () => {
  it('shows the reply to the latest text even when an older reply arrives last', async () => {
    const server = fakeSearch()
    const page = useShopSearch({ goods: server.goods, db: memoryDb().db, confirm: vi.fn() })
    // Neither input is awaited, which leaves both searches open at once and lets the test choose
    // which reply comes first.
    void page.onInput('鼠')
    void page.onInput('鼠标')
    // The results view opens as soon as there is text, before any reply.
    expect(page.showResults.value).toBe(true)
    await server.answer('鼠标', found('无线鼠标'))
    // The late reply carries three names, so a list of just 无线鼠标 proves that it was ignored.
    await server.answer('鼠', found('鼠标垫', '无线鼠标', '鼠年玩偶'))
    expect(page.results.value.map((g) => g.name)).toEqual(['无线鼠标'])
    expect(server.goods).toHaveBeenLastCalledWith({ keyword: '鼠标' })
  })

  it('an emptied field hides the results and a late reply does not bring them back', async () => {
    const server = fakeSearch()
    const page = useShopSearch({ goods: server.goods, db: memoryDb().db, confirm: vi.fn() })
    void page.onInput('杯')
    // The field is emptied while the search for 杯 is still open, so the reply below arrives for a
    // text that is gone.
    void page.onInput('')
    await server.answer('杯', found('水杯'))
    expect(page.showResults.value).toBe(false)
    expect(page.results.value).toEqual([])
  })

  // The last value is the full-width ideographic space, which trimming removes like an ordinary
  // one.
  it.each([' ', '   ', '\u3000'])('blanks only (%j) count as an empty field: nothing is posted or kept', async (blanks) => {
    const server = fakeSearch()
    const { db } = memoryDb(stored(['键盘']))
    const page = useShopSearch({ goods: server.goods, db, confirm: vi.fn() })
    page.load()
    void page.onInput('杯')
    void page.onInput(blanks)
    await server.answer('杯', found('水杯'))
    expect(page.showResults.value).toBe(false)
    page.onConfirm()
    // The one call is the search for 杯; neither the blanks nor the confirmation sent another.
    expect(server.goods).toHaveBeenCalledTimes(1)
    expect(readOldKeys(db)).toEqual(['键盘'])
  })

  it('blanks at the ends are neither searched nor kept', async () => {
    const server = fakeSearch()
    const { db } = memoryDb()
    const page = useShopSearch({ goods: server.goods, db, confirm: vi.fn() })
    void page.onInput(' 面膜 ')
    // Trimming happens before the request, so the server is asked for the same text that the
    // history will keep.
    expect(server.goods).toHaveBeenLastCalledWith({ keyword: '面膜' })
    page.onConfirm()
    expect(readOldKeys(db)).toEqual(['面膜'])
  })

  it('a failed search keeps the results shown before', async () => {
    const server = fakeSearch()
    const page = useShopSearch({ goods: server.goods, db: memoryDb().db, confirm: vi.fn() })
    void page.onInput('杯')
    await server.answer('杯', found('水杯'))
    void page.onInput('杯子')
    // The failure belongs to the newest search, yet the results of the earlier one stay on show.
    await server.answer('杯子', 'fail')
    expect(page.results.value.map((g) => g.name)).toEqual(['水杯'])
  })

  it('confirming saves the keyword and shows the history; an empty field is ignored', async () => {
    const server = fakeSearch()
    const { db } = memoryDb(stored(['键盘']))
    const page = useShopSearch({ goods: server.goods, db, confirm: vi.fn() })
    page.load()
    // Nothing has been typed yet, so this confirmation must leave the history alone.
    page.onConfirm()
    expect(readOldKeys(db)).toEqual(['键盘'])
    void page.onInput('耳机')
    page.onConfirm()
    // The search for 耳机 is never answered: confirming switches to the history without waiting for
    // its reply.
    expect(page.showResults.value).toBe(false)
    expect(page.history.value).toEqual(['耳机', '键盘'])
    expect(readOldKeys(db)).toEqual(['耳机', '键盘'])
  })

  it('a tapped history keyword is searched and moves to the front', async () => {
    const server = fakeSearch()
    const { db } = memoryDb(stored(['耳机', '键盘']))
    const page = useShopSearch({ goods: server.goods, db, confirm: vi.fn() })
    page.load()
    void page.onHistoryTap('键盘')
    // Answering under 键盘 works only because the tap itself sent that search.
    await server.answer('键盘', found('机械键盘'))
    expect(page.keyword.value).toBe('键盘')
    expect(page.showResults.value).toBe(true)
    expect(page.results.value.map((g) => g.name)).toEqual(['机械键盘'])
    // The tapped entry moves from second place to first and is not listed twice.
    expect(page.history.value).toEqual(['键盘', '耳机'])
  })
})
