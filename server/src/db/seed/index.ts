import type { Database } from 'better-sqlite3'
import { seedAgent } from './agent'
import { seedAddresses } from './address'
import { seedCart } from './cart'
import { seedCatalogue } from './catalogue'
import { seedCore } from './core'
import { seedGoodsDetails } from './goods-details'
import { seedOrderLife } from './order-life'
import { seedStore } from './store'
import { seedWallet } from './wallet'

export interface SeedOptions {
  /** Password of every demo account. */
  demoPassword: string
  /** scrypt cost for the demo passwords; tests lower it to stay fast. */
  passwordCost?: number
  /** Unix seconds taken as "now" for seeded time stamps. */
  now?: number
  /** Upload folder; when given, the catalogue's pictures are drawn into its seed/ folder. */
  uploadDir?: string
}

/** Fills a freshly migrated database with the demo mall. One call per area, in dependency order. */
export function seed(db: Database, opts: SeedOptions): void {
  db.transaction(() => {
    seedCore(db, opts)
    seedCatalogue(db, opts)
    seedGoodsDetails(db, opts)
    seedCart(db, opts)
    seedWallet(db, opts)
    seedOrderLife(db, opts)
    seedAgent(db, opts)
    seedStore(db, opts)
    seedAddresses(db, opts)
  })()
}
