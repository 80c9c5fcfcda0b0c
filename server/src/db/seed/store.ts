import type { Database } from 'better-sqlite3'
import type { SeedOptions } from './index'

/** Seeds store figures of the demo store owners. */
export function seedStore(_db: Database, _opts: SeedOptions): void {}
