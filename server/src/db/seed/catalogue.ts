import type { Database } from 'better-sqlite3'
import type { SeedOptions } from './index'

/** Seeds the catalogue: categories, goods with their pictures, banners, ticker texts. */
export function seedCatalogue(_db: Database, _opts: SeedOptions): void {}
