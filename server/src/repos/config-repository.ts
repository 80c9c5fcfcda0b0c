/*
 * Keeps keyed entries in config_entries and hands back whole rows, either all of them in sort
 * order or one by key, with null when the key has no row.
 */
import type { Database } from 'better-sqlite3'

export interface ConfigEntryRow {
  key: string
  introduction: string
  content: string
  sort: number
}

export function createConfigRepository(db: Database) {
  const all = db.prepare<[], ConfigEntryRow>('SELECT * FROM config_entries ORDER BY sort, key')
  const byKey = db.prepare<[string], ConfigEntryRow>('SELECT * FROM config_entries WHERE key = ?')
  const upsert = db.prepare(`
    INSERT INTO config_entries (key, introduction, content, sort) VALUES (@key, @introduction, @content, @sort)
    ON CONFLICT (key) DO UPDATE SET introduction = excluded.introduction, content = excluded.content, sort = excluded.sort
  `)

  return {
    all: (): ConfigEntryRow[] => all.all(),
    get: (key: string): ConfigEntryRow | null => byKey.get(key) ?? null,
    put(entry: Omit<ConfigEntryRow, 'sort'> & { sort?: number }): void {
      // An omitted `sort` is written as 0, also over an existing key: updating an entry stored
      // with sort 5 without passing it moves that entry to 0.
      upsert.run({ sort: 0, ...entry })
    },
  }
}

export type ConfigRepository = ReturnType<typeof createConfigRepository>
