/*
 * Checks how a database is opened, migrated and seeded, and how passwords are stored. The central
 * rule is that a new database comes into being whole or not at all: migrations and seed share one
 * transaction, and the schema version in `user_version` tells a later start that nothing is left
 * to do. Tests about restarts use a real file, close it and open it again. Each opened database
 * and folder is noted in a shared list that is cleared after every test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { migrate, migrateAndSeed, migrateAndSeedAsync, openDb, type Db } from '../src/db/index'
import { migrations, type Migration } from '../src/db/migrations/index'
import { seed } from '../src/db/seed/index'
import { hashPassword, verifyPassword } from '../src/infra/passwords'

const opened: Db[] = []
const dirs: string[] = []
// Databases are closed before their folders are removed. `splice(0)` empties the lists as it reads
// them, so nothing carries over to the next test. A few tests have already closed a database that
// is still listed, so closing twice has to be harmless.
afterEach(() => {
  opened.splice(0).forEach((db) => db.close())
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }))
})

/**
 * A real file is needed here: SQLite has no WAL mode for in-memory databases, and their content is
 * gone once closed.
 */
function fileDb(): { db: Db; file: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tolvra-db-'))
  dirs.push(dir)
  const file = join(dir, 'test.db')
  const db = openDb(file)
  opened.push(db)
  return { db, file }
}

describe('database', () => {
  it('opens files in WAL mode with foreign keys enforced', () => {
    const { db } = fileDb()
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('migrates once and resumes at the stored version', () => {
    const { db, file } = fileDb()
    // The version is the number of migrations applied, so a second run starts and ends at the full
    // count.
    expect(migrate(db)).toEqual({ from: 0, to: migrations.length })
    db.close()
    const again = openDb(file)
    opened.push(again)
    expect(migrate(again)).toEqual({ from: migrations.length, to: migrations.length })
  })

  it('rolls a failing migration back whole and keeps the previous version', () => {
    const { db } = fileDb()
    // The first statement works and the second fails, so the table `half` would remain if the
    // migration were not undone as a unit.
    const broken: Migration = { name: 'broken', up: 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);' }
    expect(() => migrate(db, [...migrations, broken])).toThrow()
    // The migrations ahead of the broken one stay applied; only the failing one is taken back.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
  })

  it('seeds a new database in the transaction of its migrations, and only a new one', () => {
    const { db, file } = fileDb()
    const cutShort = () => {
      throw new Error('cut short')
    }
    expect(() => migrateAndSeed(db, cutShort)).toThrow('cut short')
    // The migrations themselves had succeeded, yet version and tables are gone too, because the
    // seed's error undoes the shared transaction.
    expect(db.pragma('user_version', { simple: true })).toBe(0)
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 0 })

    const seedNew = vi.fn(() => {
      db.prepare("INSERT INTO config_entries (key, introduction, content) VALUES ('k', '', '')").run()
    })
    expect(migrateAndSeed(db, seedNew)).toEqual({ from: 0, to: migrations.length })
    db.close()
    const again = openDb(file)
    opened.push(again)
    // The stored version shows that the database isn't new, so the seed is skipped. Its single
    // call and single row confirm that.
    expect(migrateAndSeed(again, seedNew)).toEqual({ from: migrations.length, to: migrations.length })
    expect(seedNew).toHaveBeenCalledTimes(1)
    expect(again.prepare('SELECT count(*) AS n FROM config_entries').get()).toEqual({ n: 1 })
  })

  it('commits a new database only once its slower seed step has finished', async () => {
    const { db, file } = fileDb()
    const insert = () => db.prepare("INSERT INTO config_entries (key, introduction, content) VALUES ('k', '', '')").run()
    // The rows are in, then the files cannot be made: nothing of either start stays.
    await expect(
      migrateAndSeedAsync(db, async () => {
        insert()
        // The pause lets the event loop turn while the transaction is open, so the failure arrives
        // later, with the row already inserted.
        await new Promise((r) => setTimeout(r, 5))
        throw new Error('no room for the files')
      }),
    ).rejects.toThrow('no room for the files')
    // A transaction left open would get in the way of the second attempt below, which uses the
    // same connection.
    expect(db.inTransaction).toBe(false)
    expect(db.pragma('user_version', { simple: true })).toBe(0)
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 0 })

    const seedNew = vi.fn(async () => {
      insert()
      await new Promise((r) => setTimeout(r, 5))
    })
    await expect(migrateAndSeedAsync(db, seedNew)).resolves.toEqual({ from: 0, to: migrations.length })
    db.close()
    const again = openDb(file)
    opened.push(again)
    await expect(migrateAndSeedAsync(again, seedNew)).resolves.toEqual({ from: migrations.length, to: migrations.length })
    expect(seedNew).toHaveBeenCalledTimes(1)
    expect(again.prepare('SELECT count(*) AS n FROM config_entries').get()).toEqual({ n: 1 })
  })

  it('refuses a database newer than the server', () => {
    const { db } = fileDb()
    // One version beyond the known migrations stands for a file written by a later server; going
    // on could damage a schema this code doesn't know.
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(/newer/)
  })

  it('seeds the demo accounts with the configured password and the member under the level-3 store', async () => {
    const db = openDb(':memory:')
    opened.push(db)
    migrate(db)
    seed(db, { demoPassword: 'chosen-pw', passwordCost: 1024 })
    // In LIKE the underscore stands for exactly one character, so this finds the accounts that
    // differ in the last digit. The order by username makes `users[0]` the member and `users[3]`
    // the level-3 store.
    const users = db
      .prepare("SELECT id, username, level, parent_id, password_hash FROM users WHERE username LIKE '1380000000_' ORDER BY username")
      .all() as {
      id: number
      username: string
      level: number
      parent_id: number | null
      password_hash: string
    }[]
    expect(users.map((u) => [u.username, u.level])).toEqual([
      ['13800000000', 0],
      ['13800000001', 1],
      ['13800000002', 2],
      ['13800000003', 3],
    ])
    expect(users[0].parent_id).toBe(users[3].id)
    expect(await verifyPassword('chosen-pw', users[1].password_hash)).toBe(true)
    expect(await verifyPassword('tolvra123', users[1].password_hash)).toBe(false)
  })
})

describe('passwords', () => {
  it('hashes with a fresh salt and verifies only the right password', async () => {
    // Hashing one password twice shows the salt at work: equal hashes would reveal which accounts
    // share a password.
    const [a, b] = await Promise.all([hashPassword('secret-1', 1024), hashPassword('secret-1', 1024)])
    expect(a).not.toBe(b)
    expect(a).not.toContain('secret-1')
    expect(await verifyPassword('secret-1', a)).toBe(true)
    expect(await verifyPassword('secret-2', a)).toBe(false)
  })

  // The samples are an empty value, text without fields, a scrypt entry whose cost is no number,
  // and another scheme's name. Each has to give false and not throw, so a damaged row counts as a
  // wrong password.
  it.each(['', 'plain-text', 'scrypt$abc$8$1$x$y', 'bcrypt$1$2$3$4$5'])('rejects a malformed stored hash %j', async (stored) => {
    expect(await verifyPassword('secret-1', stored)).toBe(false)
  })
})
