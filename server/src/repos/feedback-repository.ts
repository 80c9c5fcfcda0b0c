/*
 * Stores feedback entries stamped with the server's time and lists them per user in id order.
 */
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export interface FeedbackRow {
  id: number
  user_id: number
  type: 0 | 1
  feedbook: string
  message: string
  phone: string
  created_at: number
}

export type NewFeedback = Omit<FeedbackRow, 'id' | 'created_at'>

export function createFeedbackRepository(db: Database) {
  const insert = db.prepare(`
    INSERT INTO feedback (user_id, type, feedbook, message, phone, created_at)
    VALUES (@user_id, @type, @feedbook, @message, @phone, @created_at)
  `)
  const byUser = db.prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE user_id = ? ORDER BY id')

  return {
    create(entry: NewFeedback): number {
      // created_at follows the spread, so the clock wins even if the object passed in carries such
      // a field at run time. The driver may type the new id as a bigint, hence Number.
      return Number(insert.run({ ...entry, created_at: nowSeconds() }).lastInsertRowid)
    },
    listByUser: (userId: number): FeedbackRow[] => byUser.all(userId),
  }
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>
