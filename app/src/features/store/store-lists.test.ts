/*
 * Checks the paging of the two store order lists and the hand-over of the tapped member. Stub apis
 * record the query and body of each request and answer with generated rows, and the recorded calls
 * are compared after one load and one reach of the bottom.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreOrderBody, StoreOrderQuery, StoreOrderRow } from '@/api/user'
import { createMemoryStore, createStorage } from '@/platform/storage'
import { storedMember, storeMember, useDownlineOrders, usePlatformOrders } from './store-lists'

/**
 * `address_info` and `goods_array` are JSON text inside the row, as `parseStoreOrders` receives
 * them. Each call numbers its ids from 0 again, so two pages carry the same ids.
 */
const rows = (n: number): StoreOrderRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    address_info: '{"name":"张三","phone":"1","address":"西湖路"}',
    goods_array: '{"goods_name":"面霜","price":"120.00","purchase_price":"100.00"}',
    invite_income: '20.00',
  }))

describe('downline page', () => {
  it('lists the member stored last, whatever id the page was opened with', () => {
    const db = createStorage(createMemoryStore())
    expect(storedMember(db)).toBeNull()
    storeMember(db, {
      id: 5,
      avatar: '',
      nickname: '钱多多',
      username: '1',
      is_purchase: 1,
      level: 1,
      createtime: 0,
      amount_consumption: '0',
    })
    storeMember(db, {
      id: 9,
      avatar: '',
      nickname: '吴桐',
      username: '2',
      is_purchase: 0,
      level: 0,
      createtime: 0,
      amount_consumption: '0',
    })
    expect(storedMember(db)?.id).toBe(9)
  })

  it('asks with an empty body first and `page` after, takes `data` as the list, and stops the indicator after the reply', async () => {
    const calls: Array<[unknown, unknown]> = []
    // Page 1 gets sizes[0] = 4 rows; page 2 reads past the end of the array, and `?? 0` makes it
    // an empty page.
    const sizes = [4]
    const stopPullDown = vi.fn()
    const list = useDownlineOrders({
      api: {
        subordinateOrder: async (query: { id: number | string; page?: number }, body?: StoreOrderBody) => {
          calls.push([query, body])
          return { code: 1, msg: '', data: rows(sizes[(query.page ?? 1) - 1] ?? 0) }
        },
      },
      memberId: () => 9,
      stopPullDown,
    })
    await list.refresh()
    expect(list.items.value).toHaveLength(4)
    // Four rows are fewer than a page of 10, so the first reply already ends the list.
    expect(list.footer.value).toBe('没有更多数据了')
    expect(stopPullDown).toHaveBeenCalledOnce()
    // The end is known by now, yet `keepAsking` still sends the request for page 2.
    await list.reachBottom()
    expect(calls).toEqual([
      [{ id: 9 }, {}],
      [{ id: 9, page: 2 }, { page: 2 }],
    ])
  })
})

describe('platform order page', () => {
  it('sends no body for the first page and `page` in the query and the body after', async () => {
    const calls: Array<[StoreOrderQuery, StoreOrderBody | undefined]> = []
    const list = usePlatformOrders({
      api: {
        storeOrder: async (query, body) => {
          calls.push([query, body])
          return { code: 1, msg: '', data: { order: rows(10) } }
        },
      },
      stopPullDown: () => {},
    })
    await list.reload()
    await list.reachBottom()
    expect(calls).toEqual([
      [{ type: 2 }, undefined],
      [{ type: 2, page: 2 }, { page: 2 }],
    ])
    // Ids 0 to 9 came twice, and no row was dropped as a duplicate.
    expect(list.items.value).toHaveLength(20)
  })
})
