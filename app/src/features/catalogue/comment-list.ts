// The comment list: pages of a goods' comments, each page's pictures split, the 9-or-more rule for "more".
import type { CommentRecord } from '@/api/mall'
import { toShownComments, type ShownComment } from '@/components/x-comment'
import { moreFromAtLeast, usePagedList, type PagedListOptions } from '@/composables/use-paged-list'
import type { Envelope } from '@/toolkit'

export type FetchComments = (body: { id: string; page: number }) => Promise<Envelope<CommentRecord[] | null>>

/** A page of 9 comments or more may be followed (the server pages by 10); fewer end the list. */
export const commentsEnd = moreFromAtLeast(9)

export function useCommentList(fetch: FetchComments, options: Pick<PagedListOptions<ShownComment>, 'stopPullDown'> = {}) {
  let goodsId = ''
  const list = usePagedList<ShownComment>({
    fetch: (page) => fetch({ id: goodsId, page }).then((reply) => toShownComments(reply.data)),
    end: commentsEnd,
    // Every reach of the bottom asks for the next page, also after the end: new comments may have come.
    keepAsking: true,
    ...options,
  })
  return {
    ...list,
    /** Page parameter `id`, read once, then page 1. */
    load(params: { id?: string }): Promise<void> {
      goodsId = params.id ?? ''
      return list.reload()
    },
  }
}
