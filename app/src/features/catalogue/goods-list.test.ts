/*
 * Runs the goods list against a server driven by hand: each request becomes an open promise that
 * the test settles when it likes, so a reply can fail or arrive out of turn. The paging table
 * sends its replies through page, which hands back the list and the recorded calls for checks on
 * rows, state and page numbers. The later groups check how page parameters and sort choices shape
 * the query, and which arrays chunkList reuses. Requests are read right after an action, without
 * awaiting it, because the list sends them synchronously.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsQuery, GoodsSummary } from '@/api/mall'
import { HttpFailure, type Envelope } from '@/toolkit/http'
import type { PageQuery } from '@/platform/url'
import { buildQuery, chunkList, useGoodsList, type LoadingType } from './goods-list'

/**
 * Ids run on from the given start, so goods(10, 11) holds ids 11 to 20 and a test can prove order
 * or mixing by ids alone.
 */
const goods = (n: number, from = 1): GoodsSummary[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, price: '9.90', thumbnailimage: '/a.svg' }))

type Reply = GoodsSummary[] | 'fail'

/** A server whose replies the test releases one by one, in any order. */
function fakeServer() {
  // Kept in sending order and never emptied: answered calls stay, so the whole sequence of page
  // numbers can be read at the end.
  const calls: Array<{ query: GoodsQuery; answer: (r: Reply) => Promise<void> }> = []
  const post = (query: GoodsQuery) =>
    new Promise<Envelope<GoodsSummary[] | null>>((resolve, reject) => {
      // A promise's executor runs at once, so the call is listed before post returns and last()
      // already finds it.
      calls.push({
        query,
        answer: async (r) => {
          if (r === 'fail') reject(new HttpFailure('request failed with code 0'))
          else resolve({ code: 1, msg: '', data: r })
          // A timer fires after the pending promise callbacks, so the list has taken in the reply
          // by the time answer resolves. Without this wait the assertions would see the state from
          // before the reply.
          await new Promise((done) => setTimeout(done))
        },
      })
    })
  // The last call is assumed to exist, so an action must have sent a request before this is used.
  return { post, calls, last: () => calls[calls.length - 1]! }
}

/** Loads the first page, then answers each further reach-bottom in turn. */
async function page(steps: Reply[]) {
  const server = fakeServer()
  const list = useGoodsList(server.post)
  for (const [i, reply] of steps.entries()) {
    // The action's promise is left alone: it settles only after the reply released below, so
    // awaiting it here would hang.
    if (i === 0) void list.load({})
    else void list.reachBottom()
    await server.last().answer(reply)
  }
  return { list, server }
}

describe('goods list paging', () => {
  // Each step is one reply: the first answers load, the others a reach of the bottom. For the row
  // with 7 and then 11 goods, the short page sets state 2, the oversized one leaves it there, and
  // 7 + 11 gives 18 rows on page 2. The asked field is given only where the requested pages differ
  // from 1, 2, 3 and so on.
  it.each<{ name: string; steps: Reply[]; shown: number; state: LoadingType; page: number; asked?: number[] }>([
    { name: 'a first page of 7 ends the list', steps: [goods(7)], shown: 7, state: 2, page: 1 },
    { name: 'a full first page may be followed', steps: [goods(10)], shown: 10, state: 0, page: 1 },
    { name: 'an empty first page ends the list', steps: [[]], shown: 0, state: 2, page: 1 },
    { name: 'more than 10 leaves the state as it was (more)', steps: [goods(11)], shown: 11, state: 0, page: 1 },
    { name: 'more than 10 leaves the state as it was (end)', steps: [goods(7), goods(11, 8)], shown: 18, state: 2, page: 2 },
    { name: 'a second full page is appended', steps: [goods(10), goods(10, 11)], shown: 20, state: 0, page: 2 },
    { name: 'an empty next page appends nothing and ends', steps: [goods(10), []], shown: 10, state: 2, page: 2 },
    { name: 'a failed next page keeps the list and the page number', steps: [goods(10), 'fail'], shown: 10, state: 0, page: 1 },
    {
      name: 'the page after a failed one is the failed one again',
      steps: [goods(10), 'fail', goods(3, 11)],
      shown: 13,
      state: 2,
      page: 2,
      asked: [1, 2, 2],
    },
    { name: 'a reach after the end still asks for the next page', steps: [goods(10), [], []], shown: 10, state: 2, page: 3 },
  ])('$name', async ({ steps, shown, state, page: pageNo, asked }) => {
    const { list, server } = await page(steps)
    expect(list.datalist.value).toHaveLength(shown)
    expect(list.loadingType.value).toBe(state)
    expect(list.page.value).toBe(pageNo)
    // Three steps without asked must have requested [1, 2, 3]. The row with a failure in the
    // middle expects [1, 2, 2], since a failed page does not move the number on.
    expect(server.calls.map((c) => c.query.page)).toEqual(asked ?? steps.map((_, i) => i + 1))
  })

  it('a failed first page is a failure with a retry, not an empty list', async () => {
    const { list, server } = await page(['fail'])
    expect(list.state.value).toBe('failed')
    // Nothing has been loaded yet, so the retry has to ask for page 1 again, not for page 2.
    void list.retry()
    await server.last().answer(goods(4))
    expect(list.state.value).toBe('ready')
    expect(server.calls.map((c) => c.query.page)).toEqual([1, 1])
  })

  it('appends pages in server order and shows "正在加载..." while a page is on its way', async () => {
    const server = fakeServer()
    const list = useGoodsList(server.post)
    void list.load({})
    // Checked before any reply is released: the loading state is set as the request leaves.
    expect(list.loadingType.value).toBe(1)
    await server.last().answer(goods(10))
    void list.reachBottom()
    expect(list.loadingType.value).toBe(1)
    await server.last().answer(goods(10, 11))
    // The pages carry ids 1 to 10 and 11 to 20, so joined in order they equal goods(20).
    expect(list.datalist.value.map((g) => g.id)).toEqual(goods(20).map((g) => g.id))
  })

  it('asks for one page at a time: a reach while a page is loading sends nothing', async () => {
    const server = fakeServer()
    const list = useGoodsList(server.post)
    void list.load({})
    await server.last().answer(goods(10))
    void list.reachBottom()
    // Page 2 is still unanswered here, so this second reach must be dropped, leaving the calls for
    // pages 1 and 2.
    void list.reachBottom()
    expect(server.calls).toHaveLength(2)
    await server.last().answer(goods(10, 11))
    // With page 2 in, a reach is accepted again. It asks for page 3, which shows that the dropped
    // reach did not use up a number.
    void list.reachBottom()
    expect(server.calls.map((c) => c.query.page)).toEqual([1, 2, 3])
  })
})

describe('goods list query', () => {
  // An undefined in want means that the key must be missing. Only type is parsed: '05' becomes 5
  // and 'x' gives NaN, which is left out, while the ids and the recommendation flag stay strings
  // as given.
  it.each<{ params: PageQuery; want: Record<string, unknown> }>([
    { params: {}, want: { order: 0, ascending_descending: 0, home_recommendation: 0 } },
    { params: { type: '05' }, want: { type: 5 } },
    { params: { type: 'x' }, want: { type: undefined } },
    { params: { type_id: '12' }, want: { type_id: '12', type_pid: undefined } },
    { params: { type_pid: '3', home_recommendation: '1' }, want: { type_pid: '3', home_recommendation: '1' } },
  ])('page parameters $params', ({ params, want }) => {
    const query = buildQuery(params)
    for (const [key, value] of Object.entries(want)) {
      // A key that is present but holds undefined would fail this check as well.
      if (value === undefined) expect(query).not.toHaveProperty(key)
      else expect(query).toHaveProperty(key, value)
    }
  })

  it('a sort or direction choice starts again at page 1 with a fresh list', async () => {
    // Three full pages put the list at page 3 with 30 rows, so a return to page 1 is a real
    // change.
    const { list, server } = await page([goods(10), goods(10, 11), goods(10, 21)])
    void list.chooseSort(3)
    expect(list.selectText1.value).toBe('价格')
    expect(server.last().query).toMatchObject({ order: 3, ascending_descending: 0, page: 1 })
    await server.last().answer(goods(10, 101))
    void list.chooseDirection(1)
    expect(list.selectText2.value).toBe('升序')
    // The chosen sort 3 survives a change of direction, because each choice writes only its own
    // field of the query.
    expect(server.last().query).toMatchObject({ order: 3, ascending_descending: 1, page: 1 })
    await server.last().answer(goods(7, 201))
    // Only ids 201 to 207 remain: the reload replaced the earlier rows instead of appending to
    // them, and 7 rows are fewer than a page of 10, so the list ends.
    expect(list.datalist.value.map((g) => g.id)).toEqual(goods(7, 201).map((g) => g.id))
    expect(list.loadingType.value).toBe(2)
  })

  it('a page that arrives after the sort changed is not mixed into the new list', async () => {
    const server = fakeServer()
    const list = useGoodsList(server.post)
    void list.load({ type_id: '4' })
    await server.last().answer(goods(10))
    void list.reachBottom()
    // Taken before the sort changes, since last() will then point at the new request.
    const stalePage = server.last()
    void list.chooseSort(2)
    const fresh = server.last()
    // The new list is filled first, so the late page would show up as ids 11 to 19 and 20 behind
    // 500 to 509 if it were accepted.
    await fresh.answer(goods(10, 500))
    await stalePage.answer(goods(10, 11))
    expect(list.datalist.value.map((g) => g.id)).toEqual(goods(10, 500).map((g) => g.id))
    expect(fresh.query).toMatchObject({ type_id: '4', order: 2, page: 1 })
    // The next reach continues the new list.
    void list.reachBottom()
    // Page 2 follows the new page 1; the discarded reply did not count towards the number.
    expect(server.last().query).toMatchObject({ order: 2, page: 2 })
  })
})

describe('chunkList', () => {
  it('keeps the runs that did not change, so that only the grown run is drawn again', () => {
    const first = goods(15)
    const before = chunkList(first, 10)
    expect(before.map((c) => c.length)).toEqual([10, 5])
    // The spread keeps the same 15 record objects, which matters because chunkList compares
    // records by identity.
    const grown = [...first, ...goods(10, 16)]
    const after = chunkList(grown, 10, before)
    expect(after.map((c) => c.length)).toEqual([10, 10, 5])
    // toBe checks for the same array, not just equal contents. The first run still has its 10
    // records and is reused; the second grew from 5 to 10 and is cut anew.
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after.flat()).toEqual(grown)
    // A fresh list shares nothing with the old one.
    expect(chunkList(goods(10, 100), 10, after)[0]).not.toBe(after[0])
  })

  it('splits only the records drawn so far, and never more than the list holds', () => {
    const list = goods(25)
    // Of 25 records only the first 12 are split: one run from 0 to 10 and a second from 10 to 12.
    const part = chunkList(list, 10, [], 12)
    expect(part.map((c) => c.length)).toEqual([10, 2])
    // Going from 12 to 14 grows only the second run, from 2 to 4 records, so the first array is
    // kept.
    const more = chunkList(list, 10, part, 14)
    expect(more[0]).toBe(part[0])
    expect(more.flat()).toEqual(list.slice(0, 14))
    // A length of 99 is capped at the 25 records there are.
    expect(chunkList(list, 10, more, 99).flat()).toEqual(list)
  })
})
