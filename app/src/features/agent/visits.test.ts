/*
 * Tests the visits list over a fake server whose pages have chosen sizes, and the texts of single
 * rows. The list tests load page 1 first, then reach the bottom or pull down, and compare the
 * footer, the lines held and the page numbers asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VisitEntry } from '@/api/user'
import { useVisitsList, visitRow } from './visits'

const entries = (n: number, from = 0): VisitEntry[] =>
  Array.from({ length: n }, (_, i) => ({ key: `访客${from + i}`, value: '2025-05-01 10:00' }))

/** A visits list over pages of the given sizes; page numbers past the table come back empty. */
function listOf(sizes: number[]) {
  // Records each requested page in order, which is how the tests see where paging continues.
  const asked: number[] = []
  const fetch = vi.fn(async (page: number) => {
    asked.push(page)
    // Page numbers start at 1, so page 2 reads `sizes[1]` and its keys continue from 访客10.
    return entries(sizes[page - 1] ?? 0, (page - 1) * 10)
  })
  const stop = vi.fn()
  return { list: useVisitsList(fetch, stop), asked, stop }
}

describe('visits footer', () => {
  // Even a short or empty first page must not announce the end, since `firstPageSetsFooter` is
  // false.
  it.each([
    { name: 'a full first page', sizes: [10], footer: '上拉显示更多' },
    { name: 'a short first page', sizes: [3], footer: '上拉显示更多' },
    { name: 'an empty first page', sizes: [0], footer: '上拉显示更多' },
  ])('leaves the footer as it was after $name', async ({ sizes, footer }) => {
    const { list } = listOf(sizes)
    await list.reload()
    expect(list.footer.value).toBe(footer)
  })

  it.each([
    { name: 'exactly 10', second: 10, footer: '上拉显示更多' },
    { name: 'fewer than 10', second: 4, footer: '没有更多数据了' },
    { name: 'none', second: 0, footer: '没有更多数据了' },
    { name: 'more than 10 (footer as it was)', second: 11, footer: '上拉显示更多' },
  ])('sets the footer by the next page: $name', async ({ second, footer }) => {
    const { list } = listOf([10, second])
    await list.reload()
    await list.reachBottom()
    expect(list.footer.value).toBe(footer)
    expect(list.items.value).toHaveLength(10 + second)
  })

  it('asks for the next page number on every reach of the bottom, also after the end', async () => {
    // The third page is empty and sets the end footer, yet the two later requests still go out as
    // pages 4 and 5; the list stays at 10 + 10 lines.
    const { list, asked } = listOf([10, 10, 0])
    await list.reload()
    await list.reachBottom()
    await list.reachBottom()
    expect(list.footer.value).toBe('没有更多数据了')
    await list.reachBottom()
    await list.retry() // a tap on the footer
    expect(asked).toEqual([1, 2, 3, 4, 5])
    expect(list.items.value).toHaveLength(20)
  })

  it('starts again at page 1 on a pull-down, keeping the footer, and stops the indicator', async () => {
    const { list, asked, stop } = listOf([10, 2])
    await list.reload()
    await list.reachBottom()
    expect(list.footer.value).toBe('没有更多数据了')
    await list.refresh()
    // Page 1 replaces the 12 lines held rather than adding to them.
    expect(list.items.value).toHaveLength(10)
    expect(list.footer.value).toBe('没有更多数据了')
    expect(stop).toHaveBeenCalledOnce()
    await list.reachBottom()
    // After the pull-down the count restarts, so the next reach of the bottom asks for page 2, not
    // 3.
    expect(asked).toEqual([1, 2, 1, 2])
  })
})

describe('visit rows', () => {
  // An empty key is kept, because only a missing one is replaced by the position. The bare value
  // 12 at index 2 gets its position counted from 1, so "3".
  it.each([
    { entry: { key: '林小满 · 分享页', value: '2025-05-01 10:00' }, index: 0, row: { key: '林小满 · 分享页', value: '2025-05-01 10:00' } },
    { entry: { key: '', value: 7 }, index: 0, row: { key: '', value: '7' } },
    { entry: 12, index: 2, row: { key: '3', value: '12' } },
  ])('shows $entry as $row', ({ entry, index, row }) => {
    expect(visitRow(entry as VisitEntry, index)).toEqual(row)
  })
})
