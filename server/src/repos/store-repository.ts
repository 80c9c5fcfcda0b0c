/*
 * Reads and writes one row of figures per user. Reading never creates a row: a user without one
 * gets a fresh copy of the zero figures. Writing fills the gaps from those same zeros, so both
 * paths share one set of defaults.
 */
import type { Database } from 'better-sqlite3'

export interface StoreFigures {
  access: number
  order_count: number
  platform_order_count: number
  week_order: number
  /** null while the store holds no restocked goods. */
  inventory: number | null
}

export const NO_STORE_FIGURES: StoreFigures = {
  access: 0,
  order_count: 0,
  platform_order_count: 0,
  week_order: 0,
  inventory: null,
}

export function createStoreRepository(db: Database) {
  const byUser = db.prepare<[number], StoreFigures>(
    'SELECT access, order_count, platform_order_count, week_order, inventory FROM store_figures WHERE user_id = ?',
  )
  // The conflict clause needs a unique `user_id`; a second write then overwrites the row.
  const upsert = db.prepare(`
    INSERT INTO store_figures (user_id, access, order_count, platform_order_count, week_order, inventory)
    VALUES (@user_id, @access, @order_count, @platform_order_count, @week_order, @inventory)
    ON CONFLICT (user_id) DO UPDATE SET
      access = excluded.access, order_count = excluded.order_count,
      platform_order_count = excluded.platform_order_count, week_order = excluded.week_order,
      inventory = excluded.inventory
  `)

  return {
    /** The store's figures; zeros and no stock for a user who has none recorded. */
    figuresOf: (userId: number): StoreFigures => byUser.get(userId) ?? { ...NO_STORE_FIGURES },
    // Replaces the whole row, not just the figures given: with `order_count` 3 stored, passing
    // only `{ access: 5 }` sets `order_count` back to 0.
    putFigures(userId: number, figures: Partial<StoreFigures>): void {
      upsert.run({ ...NO_STORE_FIGURES, ...figures, user_id: userId })
    },
  }
}

export type StoreRepository = ReturnType<typeof createStoreRepository>
