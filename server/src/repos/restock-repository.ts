import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export interface RestockGoodsRow {
  id: number
  level: 1 | 2 | 3
  name: string
  thumbnailimage: string
  price_cents: number
  pieces: number
}

export interface RestockRow {
  id: number
  order_sn: string
  user_id: number
  goods_id: number
  name: string
  thumbnailimage: string
  price_cents: number
  quantity: number
  total_cents: number
  pieces: number
  pieces_left: number
  /** 0 awaiting payment, 1 paid, 2 lapsed unpaid. */
  status: 0 | 1 | 2
  pay_type: 0 | 1 | 3
  pay_time: number
  createtime: number
}

export interface NewRestock {
  order_sn: string
  user_id: number
  goods: RestockGoodsRow
  quantity: number
  createtime?: number
}

/** The restock offers of the store levels and the stores' restock orders. */
export function createRestockRepository(db: Database) {
  const goodsOfLevel = db.prepare<[number], RestockGoodsRow>('SELECT * FROM restock_goods WHERE level = ?')
  const putGoods = db.prepare(`
    INSERT INTO restock_goods (level, name, thumbnailimage, price_cents, pieces)
    VALUES (@level, @name, @thumbnailimage, @price_cents, @pieces)
    ON CONFLICT (level) DO UPDATE SET name = excluded.name, thumbnailimage = excluded.thumbnailimage,
      price_cents = excluded.price_cents, pieces = excluded.pieces
  `)
  const insert = db.prepare(`
    INSERT INTO restocks (order_sn, user_id, goods_id, name, thumbnailimage, price_cents, quantity, total_cents,
                          pieces, pieces_left, createtime)
    VALUES (@order_sn, @user_id, @goods_id, @name, @thumbnailimage, @price_cents, @quantity, @total_cents,
            @pieces, @pieces, @createtime)
  `)
  const byId = db.prepare<[number], RestockRow>('SELECT * FROM restocks WHERE id = ?')
  const bySn = db.prepare<[string], RestockRow>('SELECT * FROM restocks WHERE order_sn = ?')
  // The status condition makes paying a no-op the second time, whoever asks.
  const markPaid = db.prepare('UPDATE restocks SET status = 1, pay_type = ?, pay_time = ? WHERE id = ? AND status = 0')
  const paidOf = db.prepare<[number], RestockRow>('SELECT * FROM restocks WHERE user_id = ? AND status = 1 ORDER BY pay_time DESC, id DESC')
  const stockOf = db.prepare<[number], { paid: number; left: number | null }>(
    'SELECT COUNT(*) AS paid, SUM(pieces_left) AS left FROM restocks WHERE user_id = ? AND status = 1',
  )
  const withStock = db.prepare<[number], { id: number; pieces_left: number }>(
    'SELECT id, pieces_left FROM restocks WHERE user_id = ? AND status = 1 AND pieces_left > 0 ORDER BY pay_time, id',
  )
  const takePieces = db.prepare('UPDATE restocks SET pieces_left = pieces_left - ? WHERE id = ?')
  const unpaidSince = db.prepare<[number], { id: number }>('SELECT id FROM restocks WHERE status = 0 AND createtime <= ? ORDER BY id')
  const anyUnpaidSince = db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM restocks WHERE status = 0 AND createtime <= ? LIMIT 1')
  const lapse = db.prepare<[number]>('UPDATE restocks SET status = 2 WHERE id = ? AND status = 0')
  const storeWithStock = db.prepare<[number, number], { user_id: number }>(`
    SELECT r.user_id FROM restocks r JOIN users u ON u.id = r.user_id
    WHERE r.status = 1 AND u.level > 0 AND r.user_id <> ?
    GROUP BY r.user_id HAVING SUM(r.pieces_left) >= ?
    ORDER BY SUM(r.pieces_left) DESC, r.user_id LIMIT 1
  `)

  return {
    /** The offer of a store level, or null when the level has none. */
    goodsOfLevel: (level: number): RestockGoodsRow | null => goodsOfLevel.get(level) ?? null,
    putGoods(goods: Omit<RestockGoodsRow, 'id'>): void {
      putGoods.run(goods)
    },
    insert(restock: NewRestock): RestockRow {
      const { goods, quantity } = restock
      const { lastInsertRowid } = insert.run({
        order_sn: restock.order_sn,
        user_id: restock.user_id,
        goods_id: goods.id,
        name: goods.name,
        thumbnailimage: goods.thumbnailimage,
        price_cents: goods.price_cents,
        quantity,
        total_cents: goods.price_cents * quantity,
        pieces: goods.pieces * quantity,
        createtime: restock.createtime ?? nowSeconds(),
      })
      return byId.get(Number(lastInsertRowid))!
    },
    findBySn: (orderSn: string): RestockRow | null => bySn.get(orderSn) ?? null,
    /** Marks an unpaid restock paid; false when it was paid already. */
    markPaid: (id: number, payType: 1 | 3, at = nowSeconds()): boolean => markPaid.run(payType, at, id).changes === 1,
    /** Ids of the unpaid restocks placed at or before `createdBy`. */
    unpaidPlacedBy: (createdBy: number): number[] => unpaidSince.all(createdBy).map((row) => row.id),
    anyUnpaidPlacedBy: (createdBy: number): boolean => anyUnpaidSince.get(createdBy) !== undefined,
    /** Unpaid → lapsed; false when the restock was no longer unpaid. */
    lapse: (id: number): boolean => lapse.run(id).changes === 1,
    /** Paid restocks of a store, newest first. */
    paidOf: (userId: number): RestockRow[] => paidOf.all(userId),
    /** Pieces in stock; null while the store has never had a restock paid. */
    stockOf(userId: number): number | null {
      const row = stockOf.get(userId)!
      return row.paid === 0 ? null : (row.left ?? 0)
    },
    /** Takes pieces out of the store's stock, oldest restock first, as far as there is stock. */
    takeStock(userId: number, pieces: number): void {
      let wanted = pieces
      for (const row of withStock.all(userId)) {
        if (wanted <= 0) break
        const taken = Math.min(wanted, row.pieces_left)
        takePieces.run(taken, row.id)
        wanted -= taken
      }
    },
    /** The store with the most stock that covers `pieces`, the buyer's own store apart; null when none. */
    storeWithStock: (pieces: number, buyerId: number): number | null => storeWithStock.get(buyerId, pieces)?.user_id ?? null,
  }
}

export type RestockRepository = ReturnType<typeof createRestockRepository>
