/*
 * Runs both balance page composables against an in-memory server whose pages have chosen sizes,
 * and checks what they request and what they show. Tests build a page through `platform` or
 * `personal`, call `load`, and let the replies arrive with `settle` before reading the refs; the
 * countdown test builds its own, as it needs a clock it can move. The fake records its requests in
 * `calls`, which shows the page numbers asked for and where they were put.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { StoreOrderBody, StoreOrderPage, StoreOrderQuery, StoreOrderRow } from '@/api/user'
import { usePersonalBalance, usePlatformBalance } from './balances'

/**
 * The reply time in seconds: month index 4 is May, and 19 May 2024 was a Sunday, as the weekday
 * check expects.
 */
const SUNDAY_NOON = new Date(2024, 4, 19, 12).getTime() / 1000

/**
 * Ids run on from `from`; `bad` breaks the address JSON of the last row only, so the rows before
 * it still parse.
 */
function rows(n: number, from = 0, bad = false): StoreOrderRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    address_info: bad && i === n - 1 ? '{broken' : '{"name":"张三","phone":"13900000000","address":"西湖路 1 号"}',
    goods_array: '{"goods_name":"面霜","goods_thumbnailimage":"/a.svg","price":"120.00","purchase_price":"100.00"}',
    nickname: '苏晴',
  }))
}

/** A server with pages of the given sizes; page numbers past the table come back empty. */
function fakeApi(sizes: number[], opts: { malformedPage?: number; income?: string } = {}) {
  const calls: Array<{ query: StoreOrderQuery; body?: StoreOrderBody }> = []
  const storeOrder = vi.fn(async (query: StoreOrderQuery, body?: StoreOrderBody): Promise<Envelope<StoreOrderPage>> => {
    // Recorded before anything is awaited, so a test can read `calls` right after `load()`, with
    // no reply in yet.
    calls.push({ query, body })
    // The page number may stand in the query, in the body or nowhere, as for the summary and the
    // personal page's first page; without one, page 1 is served.
    const page = query.page ?? body?.page ?? 1
    const n = sizes[page - 1] ?? 0
    return {
      code: 1,
      msg: '',
      time: SUNDAY_NOON,
      data: { order: rows(n, (page - 1) * 10, opts.malformedPage === page), income: opts.income ?? '88.40', principal: '265.30' },
    }
  })
  return { calls, storeOrder }
}

function platform(sizes: number[], opts: { malformedPage?: number; income?: string } = {}) {
  const api = {
    ...fakeApi(sizes, opts),
    storeInfo: vi.fn(async () => ({ code: 1, msg: '', data: { platform_money: '250.00' } })),
  }
  const stopPullDown = vi.fn()
  // A fixed clock, Wednesday 15 May 2024 at 10:00, keeps the countdown independent of the day the
  // tests run.
  const page = usePlatformBalance({ api, kind: 2, stopPullDown, now: () => new Date(2024, 4, 15, 10) })
  return { page, api, stopPullDown }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the fake's immediate
 * replies are worked in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('platform balance', () => {
  it('loads the summary, the first page and the store info at once, and stops the pull-down indicator at once', async () => {
    const { page, api, stopPullDown } = platform([3])
    page.load()
    expect(api.calls).toEqual([
      { query: { type: 2 }, body: {} },
      { query: { type: 2 }, body: { page: 1 } },
    ])
    expect(api.storeInfo).toHaveBeenCalledOnce()
    expect(stopPullDown).toHaveBeenCalledOnce()
    await settle()
    expect(page.weekday.value).toBe('星期日')
    expect(page.income.value).toBe('88.40')
    expect(page.platformMoney.value).toBe('250.00')
    // Stopped again when the store info came.
    expect(stopPullDown).toHaveBeenCalledTimes(2)
  })

  it('shows "0" for both totals and "没有更多数据了" while the list is empty, whatever the summary says', async () => {
    const { page } = platform([0])
    page.load()
    await settle()
    // The fake summary still says 88.40 and 265.30, but an empty order list overrides both.
    expect([page.income.value, page.principal.value]).toEqual(['0', '0'])
    expect(page.list.state.value).toBe('empty')
    expect(page.list.footer.value).toBe('没有更多数据了')
  })

  // A page of fewer than 10 rows ends the list, 10 or more leave it open. With sizes 10 and 3, one
  // reach asks page 2 and gives 13 rows; a further reach still asks page 3, which comes back empty
  // and changes nothing.
  it.each([
    { name: 'a full first page', sizes: [10], reaches: 0, count: 10, footer: '上拉显示更多', asked: [1] },
    { name: 'a short first page', sizes: [4], reaches: 0, count: 4, footer: '没有更多数据了', asked: [1] },
    { name: '10 then 3', sizes: [10, 3], reaches: 1, count: 13, footer: '没有更多数据了', asked: [1, 2] },
    { name: 'a reach after the end', sizes: [10, 3], reaches: 2, count: 13, footer: '没有更多数据了', asked: [1, 2, 3] },
    { name: 'a page of more than 10', sizes: [10, 12], reaches: 1, count: 22, footer: '上拉显示更多', asked: [1, 2] },
  ])('pages by the rule: $name', async ({ sizes, reaches, count, footer, asked }) => {
    const { page, api } = platform(sizes)
    page.load()
    await settle()
    for (let i = 0; i < reaches; i++) await page.list.reachBottom()
    expect(page.list.items.value).toHaveLength(count)
    expect(page.list.footer.value).toBe(footer)
    // The summary request has an empty body without a `page` key, which is how it is left out
    // here.
    const listCalls = api.calls.filter((c) => c.body && 'page' in c.body)
    expect(listCalls.map((c) => c.body!.page)).toEqual(asked)
    // Page N carries its number in the query and in the body.
    for (const c of listCalls.slice(1)) expect(c.query).toEqual({ type: 2, page: c.body!.page })
  })

  it('drops a page with a record that does not parse, keeping the list as it was', async () => {
    const { page } = platform([10, 10], { malformedPage: 2 })
    page.load()
    await settle()
    // Only the last of these ten rows is broken, yet none of the page is added.
    await page.list.reachBottom()
    expect(page.list.items.value).toHaveLength(10)
    expect(page.list.footer.value).toBe('上拉显示更多')
  })

  it('starts again at the first page on a pull-down', async () => {
    const { page, api } = platform([10, 10, 10])
    page.load()
    await settle()
    await page.list.reachBottom()
    page.load()
    await settle()
    expect(page.list.items.value).toHaveLength(10)
    // The reload set the page counter back, so this reach asks page 2 again and not page 3.
    await page.list.reachBottom()
    expect(api.calls.at(-1)!.body).toEqual({ page: 2 })
  })

  it('keeps the share of the page parameter and computes the countdown anew on every show', () => {
    let now = new Date(2024, 4, 15, 10)
    const api = { ...fakeApi([0]), storeInfo: async () => ({ code: 1, msg: '', data: {} }) }
    const page = usePlatformBalance({ api, kind: 2, stopPullDown: () => {}, now: () => now })
    page.setWeekOrders('1')
    page.show()
    // 4 days and 12 hours from 10:00 on the 15th reach 22:00 on Sunday the 19th, one hour after
    // the second clock time below.
    expect([page.countdown.value.days, page.countdown.value.hours]).toEqual([4, 12])
    now = new Date(2024, 4, 19, 21)
    page.show()
    expect([page.countdown.value.days, page.countdown.value.hours]).toEqual([0, 1])
    expect(page.share.value.text).toBe('可转化40%')
  })
})

describe('personal balance', () => {
  function personal(sizes: number[]) {
    const api = {
      ...fakeApi(sizes),
      inviteRecord: vi.fn(async () => ({
        code: 1,
        msg: '',
        data: [
          {
            id: 5,
            avatar: '',
            nickname: '钱多多',
            username: '13800002001',
            is_purchase: 1,
            level: 1,
            createtime: 0,
            amount_consumption: '0',
          },
        ],
      })),
    }
    const page = usePersonalBalance({ api, kind: 1, stopPullDown: vi.fn() })
    return { page, api }
  }

  it('asks for its own orders with no body for the first page, and the members in one request', async () => {
    const { page, api } = personal([10, 2])
    page.load()
    expect(api.calls).toEqual([
      { query: { type: 1 }, body: {} },
      { query: { type: 1 }, body: undefined },
    ])
    await settle()
    expect(page.members.data.value).toHaveLength(1)
    expect(page.tab.value).toBe(0)
  })

  it('pages the order list on a reach of the bottom while "下线收益" is shown, and a tab switch loads nothing', async () => {
    const { page, api } = personal([10, 2])
    page.load()
    await settle()
    await page.list.reachBottom()
    expect(page.tab.value).toBe(0)
    expect(page.list.items.value).toHaveLength(12)
    expect(page.list.footer.value).toBe('没有更多数据了')
    // Counted before the switches, so a request set off by either one would show.
    const asked = api.calls.length
    page.tab.value = 1
    page.tab.value = 0
    expect(api.calls).toHaveLength(asked)
    expect(api.inviteRecord).toHaveBeenCalledOnce()
  })
})
