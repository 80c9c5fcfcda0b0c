import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export type VisitTarget = 'share' | 'goods'

export interface NewVisit {
  storeId: number
  /** 'u:<user id>' for a logged-in visitor, 'g:<key>' for a guest. */
  visitorKey: string
  visitorId?: number | null
  target: VisitTarget
  goodsId?: number | null
  at?: number
}

export interface VisitRow {
  id: number
  target: VisitTarget
  createtime: number
  /** The visitor's nickname and login; null for a guest (or a deleted account). */
  nickname: string | null
  username: string | null
  /** The goods opened; null for the share page (or goods since removed). */
  goods_name: string | null
}

export const VISITS_PAGE_SIZE = 10

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's local calendar day of a time stamp, YYYY-MM-DD: a visitor counts once per day. */
export function visitDay(at: number): string {
  const d = new Date(at * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function createVisitsRepository(db: Database) {
  const insert = db.prepare(`
    INSERT OR IGNORE INTO store_visits (store_id, visitor_key, visitor_id, day, target, goods_id, createtime)
    VALUES (@storeId, @visitorKey, @visitorId, @day, @target, @goodsId, @at)
  `)
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM store_visits WHERE store_id = ?')
  const page = db.prepare<[number, number, number], VisitRow>(`
    SELECT v.id, v.target, v.createtime, u.nickname, u.username, g.name AS goods_name
    FROM store_visits v
    LEFT JOIN users u ON u.id = v.visitor_id
    LEFT JOIN goods g ON g.id = v.goods_id
    WHERE v.store_id = ?
    ORDER BY v.createtime DESC, v.id DESC
    LIMIT ? OFFSET ?
  `)

  return {
    /** Records a visit; false when this visitor already visited the store that day. */
    record(visit: NewVisit): boolean {
      const at = visit.at ?? nowSeconds()
      const result = insert.run({
        storeId: visit.storeId,
        visitorKey: visit.visitorKey,
        visitorId: visit.visitorId ?? null,
        day: visitDay(at),
        target: visit.target,
        goodsId: visit.goodsId ?? null,
        at,
      })
      return result.changes === 1
    },
    countOf: (storeId: number): number => count.get(storeId)!.n,
    /** One page of the store's visits, newest first. */
    pageOf: (storeId: number, pageNo: number): VisitRow[] => page.all(storeId, VISITS_PAGE_SIZE, (pageNo - 1) * VISITS_PAGE_SIZE),
  }
}

export type VisitsRepository = ReturnType<typeof createVisitsRepository>
