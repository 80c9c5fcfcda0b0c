import type { Database } from 'better-sqlite3'
import core from './001-core'

export interface Migration {
  name: string
  /** SQL text, or a function for steps that need code. */
  up: string | ((db: Database) => void)
}

// Append new migrations at the end; the position in this list is the schema version.
export const migrations: readonly Migration[] = [core]
