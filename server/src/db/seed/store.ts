import type { Database } from 'better-sqlite3'
import { createStoreRepository, type StoreFigures } from '../../repos/store-repository'
import { createUsersRepository } from '../../repos/users-repository'
import type { SeedOptions } from './index'

// The level-1 store has never restocked, so its mine tab shows the "no goods yet" prompt.
const FIGURES: Record<string, StoreFigures> = {
  '13800000001': { access: 86, order_count: 5, platform_order_count: 3, week_order: 0, inventory: null },
  '13800000002': { access: 1342, order_count: 27, platform_order_count: 14, week_order: 6, inventory: 48 },
  '13800000003': { access: 9865, order_count: 132, platform_order_count: 75, week_order: 23, inventory: 260 },
}

/** Seeds store figures of the demo store owners. */
export function seedStore(db: Database, _opts: SeedOptions): void {
  const users = createUsersRepository(db)
  const store = createStoreRepository(db)
  for (const [username, figures] of Object.entries(FIGURES)) {
    const user = users.findByUsername(username)
    if (user) store.putFigures(user.id, figures)
  }
}
