import type { Database, Statement } from 'better-sqlite3'

export interface ProfileChanges {
  nickname?: string
  gender?: 0 | 1 | 2
  avatar?: string
}

// The columns a user may change about themselves; everything else of the users row stays out of reach.
const COLUMNS = ['nickname', 'gender', 'avatar'] as const

export function createProfileRepository(db: Database) {
  const statements = Object.fromEntries(
    COLUMNS.map((column) => [column, db.prepare<[string | number, number]>(`UPDATE users SET ${column} = ? WHERE id = ?`)]),
  ) as Record<(typeof COLUMNS)[number], Statement<[string | number, number]>>

  return {
    update: db.transaction((userId: number, changes: ProfileChanges) => {
      for (const column of COLUMNS) {
        const value = changes[column]
        if (value !== undefined) statements[column].run(value, userId)
      }
    }),
  }
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>
