import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'
import { migrations, type Migration } from './migrations/index'

export type { Db }

/** Opens the database file (or ':memory:') with the settings every connection needs. */
export function openDb(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

export interface MigrateResult {
  from: number
  to: number
}

/**
 * Brings the schema up to date. Each migration runs in its own transaction together with the
 * version bump, so a failing one leaves the database at the previous version.
 */
export function migrate(db: Db, list: readonly Migration[] = migrations): MigrateResult {
  const from = schemaVersion(db)
  if (from > list.length) {
    throw new Error(`database schema version ${from} is newer than this server (${list.length})`)
  }
  for (let version = from + 1; version <= list.length; version++) {
    const migration = list[version - 1]
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up)
      else migration.up(db)
      db.pragma(`user_version = ${version}`)
    })()
  }
  return { from, to: list.length }
}

/**
 * Brings the schema up to date, and fills a new database with `seedNew`. A new database is migrated and
 * seeded in one transaction: a first start cut short between the two leaves no schema behind, so the
 * next start migrates and seeds it again instead of serving a mall with no users and no goods.
 */
export function migrateAndSeed(db: Db, seedNew: () => void, list: readonly Migration[] = migrations): MigrateResult {
  if (schemaVersion(db) !== 0) return migrate(db, list)
  // Immediate, so a second server starting on the same file waits and then finds it made.
  return db
    .transaction(() => {
      const result = migrate(db, list)
      if (result.from === 0) seedNew()
      return result
    })
    .immediate()
}

/**
 * As `migrateAndSeed`, for a seed that ends with slower work outside the database (the seed's picture files):
 * the new database is committed only once `seedNew` has finished, so a first start cut short in the middle
 * leaves no seeded database without its files, and the next start seeds again. Nothing else may use `db` until
 * the promise settles.
 */
export async function migrateAndSeedAsync(
  db: Db,
  seedNew: () => Promise<void>,
  list: readonly Migration[] = migrations,
): Promise<MigrateResult> {
  if (schemaVersion(db) !== 0) return migrate(db, list)
  db.exec('BEGIN IMMEDIATE')
  try {
    const result = migrate(db, list)
    if (result.from === 0) await seedNew()
    db.exec('COMMIT')
    return result
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw err
  }
}

function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** Unix time in seconds, the unit of every time stamp the API stores and sends. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
