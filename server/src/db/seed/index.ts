import type { Database } from 'better-sqlite3'
import { seedAgent } from './agent'
import { seedAddresses } from './address'
import { seedCart } from './cart'
import { seedCatalogue } from './catalogue'
import { seedCore } from './core'
import { seedGoodsDetails } from './goods-details'
import { createSeedHistory } from './history'
import { seedOrderLife } from './order-life'
import { SeedPictures } from './pictures'
import { seedStore } from './store'
import { seedWallet } from './wallet'

export interface SeedOptions {
  /** Password of every demo account. */
  demoPassword: string
  /** scrypt cost for the demo passwords; tests lower it to stay fast. */
  passwordCost?: number
  /** Unix seconds taken as "now" for seeded time stamps. */
  now?: number
}

/**
 * Fills a freshly migrated database with the demo mall. One call per area, in dependency order; the orders and
 * restocks of the areas go into one history that is booked in time order once every area has added its own.
 * Returns the pictures the rows refer to, for `writeSeedPictures`.
 */
export function seed(db: Database, opts: SeedOptions): SeedPictures {
  const pictures = new SeedPictures()
  db.transaction(() => {
    seedCore(db, opts)
    seedCatalogue(db, opts, pictures)
    seedGoodsDetails(db, opts, pictures)
    seedCart(db, opts)
    seedWallet(db, opts)
    const history = createSeedHistory(db)
    seedAgent(db, opts, history)
    seedStore(db, opts, history, pictures)
    seedOrderLife(db, opts, history)
    history.run()
    seedAddresses(db, opts)
  })()
  return pictures
}
