/*
 * Checks the paging of the comment list against a fake server that is told only how many comments
 * each successive request returns. Each test loads a goods first, which fixes the id and asks for
 * page 1, then reaches the bottom, retries or refreshes. The page numbers recorded on the way show
 * whether a request moved on, repeated a page or started over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CommentRecord } from '@/api/mall'
import type { Envelope } from '@/toolkit'
import { useCommentList } from './comment-list'

/**
 * The nickname carries page and position, so a test can tell which page an item came from. Only
 * the first comment of a page has pictures.
 */
const comments = (page: number, n: number): CommentRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    avatar: '/a.svg',
    nickname: `p${page}-${i}`,
    createtime: 1,
    score: 5,
    content: '好',
    picture: i === 0 ? '/x.svg,/y.svg' : '',
  }))

/** A server whose page sizes are given in order; `fail` pages answer with a failure. */
function setup(sizes: (number | 'fail')[]) {
  const asked: number[] = []
  const fetch = vi.fn(async ({ page }: { id: string; page: number }): Promise<Envelope<CommentRecord[] | null>> => {
    asked.push(page)
    // Sizes are used up per request, not per page number, so a repeated page takes the next entry.
    // Once they run out, pages are empty.
    const size = sizes.shift() ?? 0
    if (size === 'fail') throw new Error('refused')
    return { code: 1, msg: '', data: comments(page, size) }
  })
  const stopPullDown = vi.fn()
  const list = useCommentList(fetch, { stopPullDown })
  return { list, fetch, asked, stopPullDown }
}

describe('comment list paging', () => {
  // The limit lies between 8 and 9: a page of 9 still counts as possibly followed, although full
  // pages hold 10.
  it.each([
    { first: 9, status: 'more' },
    { first: 10, status: 'more' },
    { first: 8, status: 'end' },
  ])('a first page of $first shows "$status"', async ({ first, status }) => {
    const s = setup([first])
    await s.list.load({ id: '7' })
    expect(s.fetch).toHaveBeenCalledWith({ id: '7', page: 1 })
    expect(s.list.status.value).toBe(status)
  })

  it('splits the pictures of every page', async () => {
    const s = setup([10, 3])
    await s.list.load({ id: '7' })
    await s.list.reachBottom()
    // Positions 0 and 10 are the first comments of pages 1 and 2, each with two paths.
    expect(s.list.items.value.map((c) => c.picture.length)).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0])
  })

  it('asks for the next page on every reach, also after the end; an empty page appends nothing', async () => {
    const s = setup([10, 3, 0, 0])
    await s.list.load({ id: '7' })
    await s.list.reachBottom()
    expect(s.list.status.value).toBe('end')
    await s.list.reachBottom()
    await s.list.reachBottom()
    expect(s.asked).toEqual([1, 2, 3, 4])
    expect(s.list.items.value).toHaveLength(13)
    expect(s.list.status.value).toBe('end')
  })

  it('keeps the list and the page number after a failed page, so the next reach asks it again', async () => {
    const s = setup([10, 'fail', 10])
    await s.list.load({ id: '7' })
    await s.list.reachBottom()
    expect(s.list.items.value).toHaveLength(10)
    expect(s.list.status.value).toBe('more')
    await s.list.reachBottom()
    // Page 2 is asked twice because the failure did not advance the page number.
    expect(s.asked).toEqual([1, 2, 2])
    expect(s.list.items.value).toHaveLength(20)
  })

  it('offers a retry when the first page fails, never "empty"', async () => {
    const s = setup(['fail', 4])
    await s.list.load({ id: '7' })
    expect(s.list.state.value).toBe('failed')
    await s.list.retry()
    expect(s.list.state.value).toBe('ready')
  })

  it('pull-down after three pages shows page 1 alone, then ends the indicator', async () => {
    const s = setup([10, 10, 10, 10])
    await s.list.load({ id: '7' })
    await s.list.reachBottom()
    await s.list.reachBottom()
    expect(s.list.items.value).toHaveLength(30)
    await s.list.refresh()
    expect(s.asked.at(-1)).toBe(1)
    // The 30 items shown before are replaced, not added to.
    expect(s.list.items.value.map((c) => c.nickname)).toEqual(comments(1, 10).map((c) => c.nickname))
    expect(s.stopPullDown).toHaveBeenCalled()
  })
})
