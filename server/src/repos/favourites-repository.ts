/*
 * Records which goods a user has marked and reads them back as goods summary rows. The list is an
 * inner join with goods, so a mark without a matching goods row does not appear in it.
 */
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import type { GoodsSummaryRow } from './goods-repository'

/** A user's favourite goods. */
export function createFavouritesRepository(db: Database) {
  // An insert that hits a uniqueness conflict is dropped without an error, so the earlier row
  // keeps its createtime and its place in the list.
  const insert = db.prepare('INSERT OR IGNORE INTO favourites (user_id, goods_id, createtime) VALUES (?, ?, ?)')
  const has = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM favourites WHERE user_id = ? AND goods_id = ?')
  const listOf = db.prepare<[number], GoodsSummaryRow>(`
    SELECT g.id, g.name, g.price_cents, g.crossed_price_cents, g.thumbnailimage, g.sales, g.rating
    FROM favourites f JOIN goods g ON g.id = f.goods_id
    WHERE f.user_id = ?
    ORDER BY f.createtime DESC, g.id DESC
  `)

  return {
    add(userId: number, goodsId: number, at = nowSeconds()): void {
      insert.run(userId, goodsId, at)
    },
    isFavourite: (userId: number, goodsId: number): boolean => has.get(userId, goodsId) !== undefined,
    /** Every favourite of the user, the latest first. */
    listOf: (userId: number): GoodsSummaryRow[] => listOf.all(userId),
  }
}

export type FavouritesRepository = ReturnType<typeof createFavouritesRepository>
