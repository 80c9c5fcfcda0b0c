import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

/** A comment as its goods page lists it; the commenter's name and picture are the account's when it has one. */
export interface CommentRow {
  id: number
  goods_id: number
  nickname: string
  avatar: string
  score: number
  content: string
  /** Server-relative picture paths joined by ","; '' for none. */
  picture: string
  createtime: number
}

export interface NewComment {
  goodsId: number
  /** The buyer's account; without one, `nickname` and `avatar` tell who wrote it. */
  userId?: number | null
  /** The order line evaluated; a line takes one comment. */
  orderLineId?: number | null
  nickname?: string
  avatar?: string
  score: number
  content: string
  pictures?: readonly string[]
  createtime?: number
}

/** Buyers' comments on goods, newest first. */
export function createCommentsRepository(db: Database) {
  const insert = db.prepare(`
    INSERT INTO goods_comments (goods_id, user_id, order_line_id, nickname, avatar, score, content, picture, createtime)
    VALUES (@goods_id, @user_id, @order_line_id, @nickname, @avatar, @score, @content, @picture, @createtime)
  `)
  const page = db.prepare<[number, number, number], CommentRow>(`
    SELECT c.id, c.goods_id, COALESCE(u.nickname, c.nickname) AS nickname, COALESCE(NULLIF(u.avatar, ''), c.avatar) AS avatar,
           c.score, c.content, c.picture, c.createtime
    FROM goods_comments c LEFT JOIN users u ON u.id = c.user_id
    WHERE c.goods_id = ?
    ORDER BY c.createtime DESC, c.id DESC
    LIMIT ? OFFSET ?
  `)
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?')

  return {
    add(comment: NewComment): number {
      const { lastInsertRowid } = insert.run({
        goods_id: comment.goodsId,
        user_id: comment.userId ?? null,
        order_line_id: comment.orderLineId ?? null,
        nickname: comment.nickname ?? '',
        avatar: comment.avatar ?? '',
        score: comment.score,
        content: comment.content,
        picture: (comment.pictures ?? []).join(','),
        createtime: comment.createtime ?? nowSeconds(),
      })
      return Number(lastInsertRowid)
    },
    page: (goodsId: number, limit: number, offset: number): CommentRow[] => page.all(goodsId, limit, offset),
    countOf: (goodsId: number): number => countOf.get(goodsId)!.n,
  }
}

export type CommentsRepository = ReturnType<typeof createCommentsRepository>
