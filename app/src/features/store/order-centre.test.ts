/*
 * Drives the order centre against a fake server with separate page sizes for the two tabs, and
 * checks that both tabs load, page and reload together. The recorded requests show the page number
 * and the switch marker `tpye` in the bodies, while the lists and the shared footer show the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreOrderBody, StoreOrderQuery, StoreOrderRow } from '@/api/user'
import { useOrderCentre } from './order-centre'

/**
 * The tag holds type and page, as in `2-1-0`, so ids differ between tabs and pages.
 */
const rows = (n: number, tag: string): StoreOrderRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${tag}${i}`,
    address_info: '{"name":"张三","phone":"13900000000","address":"西湖路 1 号"}',
    goods_array: '{"goods_name":"面霜","price":"120.00","purchase_price":"100.00"}',
    order_status: 3,
  }))

/** Page sizes per tab: [own, platform]. */
function setup(sizes: { own: number[]; platform: number[] }) {
  const calls: Array<{ query: StoreOrderQuery; body?: StoreOrderBody }> = []
  const storeOrder = vi.fn(async (query: StoreOrderQuery, body?: StoreOrderBody) => {
    calls.push({ query, body })
    const page = body?.page ?? 1
    // A query without a type stands for the store's own orders.
    const table = query.type === 2 ? sizes.platform : sizes.own
    return { code: 1, msg: '', data: { order: rows(table[page - 1] ?? 0, `${query.type ?? 1}-${page}-`) } }
  })
  const stopPullDown = vi.fn()
  const centre = useOrderCentre({ api: { storeOrder }, stopPullDown })
  return { centre, calls, stopPullDown }
}

describe('order centre', () => {
  it('loads both tabs at once with page 1 and no tpye, leaving the footer as it was', async () => {
    const { centre, calls } = setup({ own: [3], platform: [0] })
    await centre.load()
    expect(calls).toEqual([
      { query: {}, body: { page: 1 } },
      { query: { type: 2 }, body: { page: 1 } },
    ])
    expect(centre.lists[0].items.value).toHaveLength(3)
    expect(centre.lists[1].state.value).toBe('empty')
    // Three rows and none would both end a list, but first pages do not set the footer here.
    expect(centre.footer.value).toBe('上拉显示更多')
  })

  it('sends tpye after the first switch: 2 for "平台订单", 1 back on "个人订单", reloading both from page 1', async () => {
    const { centre, calls } = setup({ own: [10, 10], platform: [10, 10] })
    await centre.load()
    await centre.nextPage()
    // Emptied in place, since the fake keeps pushing to this same array; the slices below count
    // from the switch.
    calls.length = 0
    await centre.switchTo(1)
    expect(centre.tab.value).toBe(1)
    expect(calls.map((c) => c.body)).toEqual([
      { page: 1, tpye: 2 },
      { page: 1, tpye: 2 },
    ])
    // The switch replaced the 20 rows each tab had by page 1 alone.
    expect(centre.lists.map((l) => l.items.value.length)).toEqual([10, 10])
    await centre.nextPage()
    expect(calls.slice(2).map((c) => c.body)).toEqual([
      { page: 2, tpye: 2 },
      { page: 2, tpye: 2 },
    ])
    await centre.switchTo(0)
    expect(calls.slice(4).map((c) => c.body)).toEqual([
      { page: 1, tpye: 1 },
      { page: 1, tpye: 1 },
    ])
  })

  it('appends page N to both tabs whichever is shown, with the page in the query and the body', async () => {
    const { centre, calls } = setup({ own: [10, 4], platform: [10, 10] })
    await centre.load()
    await centre.nextPage()
    expect(calls.slice(2)).toEqual([
      { query: { page: 2 }, body: { page: 2 } },
      { query: { type: 2, page: 2 }, body: { page: 2 } },
    ])
    expect(centre.lists.map((l) => l.items.value.length)).toEqual([14, 20])
    // The platform reply came last: its full page leaves more to come.
    expect(centre.footer.value).toBe('上拉显示更多')
  })

  it('stops the pull-down indicator once both tabs are reloaded', async () => {
    const { centre, stopPullDown } = setup({ own: [1], platform: [1] })
    // The lists get a stop callback that does nothing, so the single call comes from `refresh`
    // itself.
    await centre.refresh()
    expect(stopPullDown).toHaveBeenCalledOnce()
  })
})
