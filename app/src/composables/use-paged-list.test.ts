/*
 * Tests `usePagedList` against a server played by hand. A test calls a list method, settles the
 * oldest request with `answer` or `fail`, then looks at `state`, `footer`, `items` and `page`.
 * `asked` logs the requested page numbers in order, which shows both what was asked and that
 * nothing more was. Lists tied to a fake page also get `layout`, `show` and `reconnect` signals,
 * which can make them ask without a call from the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/toolkit/http'
import { fakePage, settle } from './fake-page'
import { endOnEmptyPage, endOnShortPage, moreFromAtLeast, usePagedList, type EndRule, type PagedListOptions } from './use-paged-list'

interface Pending {
  page: number
  resolve: (rows: number[] | null) => void
  reject: (err?: unknown) => void
}

/** A list whose server answers by hand: each request waits in `pending` until resolved or rejected. */
function setup(options: Partial<PagedListOptions<number>> = {}) {
  const pending: Pending[] = []
  const asked: number[] = []
  const stopPullDown = vi.fn()
  const list = usePagedList<number>({
    fetch: (page) =>
      new Promise((resolve, reject) => {
        asked.push(page)
        // A default parameter also applies to an explicit undefined, so `fail()` rejects with an
        // `Error` while `fail(err)` passes its own.
        pending.push({ page, resolve, reject: (err = new Error('failed')) => reject(err) })
      }),
    stopPullDown,
    ...options,
  })
  const answer = async (rows: number[] | null) => {
    // Settles the oldest request; the two awaits after it give the list microtask turns to act on
    // the reply before the test looks.
    pending.shift()!.resolve(rows)
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async (err?: unknown) => {
    pending.shift()!.reject(err)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, asked, pending, answer, fail, stopPullDown }
}

/**
 * The first argument is a count, not an end: `rows(3, 10)` is 10, 11, 12.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('end rules', () => {
  it.each<{ rule: EndRule; name: string; cases: Array<[count: number, verdict: string]> }>([
    {
      name: 'short page',
      rule: endOnShortPage,
      cases: [
        [0, 'end'],
        [7, 'end'],
        [10, 'more'],
        [12, 'keep'],
      ],
    },
    {
      name: 'empty page',
      rule: endOnEmptyPage,
      cases: [
        [0, 'end'],
        [3, 'more'],
        [10, 'more'],
      ],
    },
    {
      name: 'nine or more',
      rule: moreFromAtLeast(9),
      cases: [
        [8, 'end'],
        [9, 'more'],
        [10, 'more'],
      ],
    },
  ])('$name', ({ rule, cases }) => {
    for (const [count, verdict] of cases) expect([count, rule(count, 10)]).toEqual([count, verdict])
  })
})

describe('usePagedList', () => {
  it('pages on: page 1 replaces, each reach appends the next page, the footer follows the rule', async () => {
    const { list, asked, answer } = setup()
    const first = list.reload()
    expect(list.state.value).toBe('loading')
    expect(list.footer.value).toBe('正在加载...')
    await answer(rows(10))
    await first
    expect(list.state.value).toBe('ready')
    expect(list.footer.value).toBe('上拉显示更多')
    void list.reachBottom()
    await answer(rows(3, 10))
    expect(list.items.value).toHaveLength(13)
    expect(list.footer.value).toBe('没有更多数据了')
    // After the end a reach asks nothing more, unless the list keeps asking.
    void list.reachBottom()
    expect(asked).toEqual([1, 2])
  })

  it('keepAsking: a reach after the end asks the next page; an empty page appends nothing and asks nothing by itself', async () => {
    const { list, asked, answer } = setup({ keepAsking: true })
    void list.reload()
    await answer(rows(7))
    expect(list.footer.value).toBe('没有更多数据了')
    void list.reachBottom()
    // The empty page 2 still counts as a page: it adds nothing to the 7 records, and the next
    // reach moves on to page 3.
    await answer([])
    expect(asked).toEqual([1, 2])
    expect(list.items.value).toHaveLength(7)
    void list.reachBottom()
    expect(asked).toEqual([1, 2, 3])
  })

  it('one request at a time: a reach while a page is on its way does nothing', async () => {
    const { list, asked, answer } = setup()
    void list.reload()
    await answer(rows(10))
    void list.reachBottom()
    // Page 2 is unanswered, so this second reach is ignored rather than queued: after the answer
    // it takes another reach to ask page 3.
    void list.reachBottom()
    expect(asked).toEqual([1, 2])
    await answer(rows(10, 10))
    void list.reachBottom()
    expect(asked).toEqual([1, 2, 3])
  })

  it('a failed page keeps the page number and the footer; the next reach asks the same page again', async () => {
    const { list, asked, answer, fail } = setup()
    void list.reload()
    await answer(rows(10))
    void list.reachBottom()
    await fail()
    // The page number counts only what arrived, so the next reach asks 2 again instead of skipping
    // to 3.
    expect(list.page.value).toBe(1)
    expect(list.footer.value).toBe('上拉显示更多')
    expect(list.items.value).toHaveLength(10)
    void list.reachBottom()
    expect(asked).toEqual([1, 2, 2])
  })

  it('a failed first page is failed, not empty; retry asks page 1 again', async () => {
    const { list, asked, answer, fail } = setup()
    void list.reload()
    await fail()
    expect(list.state.value).toBe('failed')
    void list.reachBottom()
    expect(asked).toEqual([1])
    void list.retry()
    expect(list.state.value).toBe('loading')
    await answer([])
    expect(list.state.value).toBe('empty')
    expect(asked).toEqual([1, 1])
  })

  it('restart: the records shown go at once, and a failed first page of the new query is failed, not the old list', async () => {
    const { list, answer, fail } = setup()
    void list.reload()
    await answer(rows(3))
    void list.restart()
    // Read before any reply, so `restart` has to empty the list in the call itself. The failure
    // that follows must then give 'failed', although an earlier page had loaded.
    expect(list.items.value).toEqual([])
    expect(list.state.value).toBe('loading')
    await fail()
    expect(list.state.value).toBe('failed')
    void list.retry()
    await answer([7])
    expect(list.items.value).toEqual([7])
    expect(list.state.value).toBe('ready')
  })

  it('a reply that arrives after a reload is dropped', async () => {
    const { list, pending, answer } = setup()
    void list.reload()
    await answer(rows(10))
    void list.reachBottom()
    void list.reload()
    // Both requests are open: page 2 from the reach and page 1 from the reload, which does not
    // wait for it. The fresh one is answered first; if the stale rows were still appended, the
    // list would hold 12 records and not 2.
    const [stale, fresh] = pending.splice(0, 2)
    fresh!.resolve([100, 101])
    await Promise.resolve()
    stale!.resolve(rows(10, 10))
    await Promise.resolve()
    await Promise.resolve()
    expect(list.items.value).toEqual([100, 101])
    expect(list.page.value).toBe(1)
  })

  it.each([
    { name: 'success', settle: (s: ReturnType<typeof setup>) => s.answer(rows(2)) },
    { name: 'failure', settle: (s: ReturnType<typeof setup>) => s.fail() },
  ])('pull-down restarts at page 1 and stops the indicator after $name', async ({ settle }) => {
    const s = setup()
    void s.list.reload()
    await s.answer(rows(10))
    void s.list.reachBottom()
    await s.answer(rows(10, 10))
    const done = s.list.refresh()
    expect(s.asked.at(-1)).toBe(1)
    expect(s.stopPullDown).not.toHaveBeenCalled()
    // `settle` is the row's own function here and hides the imported helper of the same name.
    await settle(s)
    await done
    expect(s.stopPullDown).toHaveBeenCalledTimes(1)
  })

  it('firstPageSetsFooter false: the first page leaves the footer, later pages set it', async () => {
    const { list, answer } = setup({ firstPageSetsFooter: false })
    void list.reload()
    await answer(rows(4))
    // Four rows would close the footer by default, as 7 do in the `keepAsking` test; here it stays
    // open and page 2 can still be reached.
    expect(list.footer.value).toBe('上拉显示更多')
    void list.reachBottom()
    await answer(rows(2))
    expect(list.footer.value).toBe('没有更多数据了')
  })
})

describe('a list on a page that its content does not fill', () => {
  /** The list, and an answer after which the host reports the content's new size, as it does once laid out. */
  function onPage(fits: boolean, options: Partial<PagedListOptions<number>> = {}) {
    const p = fakePage({ fits })
    const s = setup({ page: p.page, ...options })
    const shown = async (page: number[]) => {
      await s.answer(page)
      p.layout()
    }
    return { ...s, p, shown }
  }

  it('asks the next page by itself, one at a time, until the page can be scrolled; a larger view asks again', async () => {
    const { list, asked, p, shown } = onPage(true)
    void list.reload()
    await shown(rows(10))
    expect(asked).toEqual([1, 2])
    // Page 2 was asked without a reach. This further report finds it still on its way and adds
    // nothing.
    p.layout()
    expect(asked).toEqual([1, 2])
    p.state.fits = false
    await shown(rows(10, 10))
    expect(asked).toEqual([1, 2])
    // The view grew (the offline bar went): the content fits again.
    p.state.fits = true
    p.layout()
    expect(asked).toEqual([1, 2, 3])
    expect(list.items.value).toHaveLength(20)
  })

  it('measures once the page came in and was drawn, also where the view kept its size (a list under a tab not shown)', async () => {
    const { list, asked, answer } = onPage(true)
    void list.reload()
    await answer(rows(10))
    // No `layout` is sent in this test, so the request that appears after `settle` has to come
    // from the list measuring on its own.
    expect(asked).toEqual([1])
    await settle()
    expect(asked).toEqual([1, 2])
  })

  // In the first row the end must hold even with `keepAsking`, which lets a reach ask on but not
  // the list by itself. In the second the first page does not set the footer, so the empty list
  // itself has to stop the asking.
  it.each([
    { name: 'at the end, also on a list that keeps asking', options: { keepAsking: true }, pages: [rows(10), rows(3, 10)] },
    { name: 'under an empty list', options: { firstPageSetsFooter: false }, pages: [[]] },
  ])('stops $name', async ({ options, pages }) => {
    const { list, asked, p, shown } = onPage(true, options)
    void list.reload()
    // A second page answers a request that the list made by itself; had it made none,
    // `pending.shift()` would give undefined and the test would throw.
    for (const page of pages) await shown(page)
    p.show()
    await settle()
    expect(asked).toHaveLength(pages.length)
  })

  it('stops on a failed page until the user asks; then it goes on by itself', async () => {
    const { list, asked, p, shown, fail } = onPage(true)
    void list.reload()
    await shown(rows(10))
    await fail(new HttpFailure('refused', { code: 0, msg: '服务器繁忙', data: null }, 'refused'))
    p.layout()
    p.show()
    await settle()
    expect(asked).toEqual([1, 2])
    // Neither the new size nor the show repeated the failed page. This reach asks 2 again, and
    // once that arrives the list goes on to 3 unprompted.
    void list.reachBottom()
    await shown(rows(10, 10))
    expect(asked).toEqual([1, 2, 2, 3])
  })

  it('a covered page asks nothing until it is shown', async () => {
    const { list, asked, p, shown } = onPage(false)
    void list.reload()
    await shown(rows(10))
    expect(asked).toEqual([1])
    // No `layout` follows this change, so the show has to be what makes the list measure again.
    p.state.fits = true
    p.show()
    await settle()
    expect(asked).toEqual([1, 2])
  })
})

describe('a failed first page says why and loads again when that may help', () => {
  const refused = new HttpFailure('refused', { code: 0, msg: '订单不存在', data: null }, 'refused')
  const login = new HttpFailure('login', { code: 401, msg: '请先登录', data: null }, 'login')
  it.each([
    {
      name: 'no network: again when the network is back on the page in front',
      err: new HttpFailure('offline'),
      kind: 'network',
      again: 'reconnect',
    },
    {
      name: 'no network on a covered page: again when it is next shown',
      err: new HttpFailure('offline'),
      kind: 'network',
      again: 'reconnect, then show',
    },
    { name: 'a login wanted: again when shown with a user', err: login, kind: 'login', again: 'show with a user' },
    { name: 'a refusal: never by itself', err: refused, kind: 'refused', again: null },
  ])('$name', async ({ err, kind, again }) => {
    const p = fakePage()
    const { list, asked, fail } = setup({ page: p.page })
    void list.reload()
    await fail(err)
    expect(list.state.value).toBe('failed')
    expect(list.failure.value?.kind).toBe(kind)
    if (kind === 'refused') expect(list.failure.value?.message).toBe('订单不存在')
    // Nothing that could not help: a show without a user, or the network back for a login failure.
    p.show()
    // For a network failure a reconnect is the remedy itself, so it is left to the branches below.
    if (kind !== 'network') p.reconnect()
    expect(asked).toEqual([1])
    if (again === 'reconnect') p.reconnect()
    if (again === 'reconnect, then show') {
      p.state.shown = false
      p.reconnect()
      expect(asked).toEqual([1])
      p.show()
    }
    if (again === 'show with a user') {
      p.state.loggedIn = true
      p.show()
    }
    expect(asked).toEqual(again ? [1, 1] : [1])
    // The second request is not answered, so a list that asked again is still 'loading'.
    expect(list.state.value).toBe(again ? 'loading' : 'failed')
  })

  it('the network back while a pull-down already reloads asks nothing more', async () => {
    const p = fakePage()
    const { list, asked, fail } = setup({ page: p.page })
    void list.reload()
    await fail()
    void list.refresh()
    // The pull-down's request for page 1 is still open, so the second 1 in `asked` is its own and
    // the reconnect adds no third.
    p.reconnect()
    expect(asked).toEqual([1, 1])
  })
})

describe('a kept first page drawn while the fresh one travels', () => {
  function keptList() {
    const p = fakePage()
    const asked: number[] = []
    // Holds the handlers of the latest request only. The promise executor runs at once, so they
    // are set as soon as the fetch has been called.
    let reply: { resolve: (rows: string[]) => void; reject: (e: unknown) => void } | undefined
    const list = usePagedList<string>({
      page: p.page,
      stopPullDown: () => {},
      fetch: (page, early) => {
        asked.push(page)
        early?.(['k1', 'k2'])
        return new Promise((resolve, reject) => (reply = { resolve, reject }))
      },
    })
    return { p, list, asked, reply: () => reply! }
  }

  it('is ready at once, asks no further page until the fresh one replaced it', async () => {
    const { list, asked, reply } = keptList()
    const done = list.reload()
    expect([list.state.value, list.items.value, list.footer.value]).toEqual(['ready', ['k1', 'k2'], '上拉显示更多'])
    // A page 2 asked now would be appended to records that the fresh page 1 is about to replace.
    await list.reachBottom()
    expect(asked).toEqual([1])
    reply().resolve(Array.from({ length: 10 }, (_, i) => `f${i}`))
    await done
    expect(list.items.value[0]).toBe('f0')
    void list.reachBottom()
    expect(asked).toEqual([1, 2])
  })

  it('a fresh first page that fails keeps the copy, and comes again with the network', async () => {
    const { p, list, asked, reply } = keptList()
    const done = list.reload()
    reply().reject(new HttpFailure('offline'))
    await done
    // The list looks sound here, 'ready' with a null `failure`, so the reconnect below must work
    // from a failure that is not shown.
    expect([list.state.value, list.failure.value, list.items.value]).toEqual(['ready', null, ['k1', 'k2']])
    p.reconnect()
    expect(asked).toEqual([1, 1])
  })
})
