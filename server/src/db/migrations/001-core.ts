/*
 * Creates the accounts side of the database: users with their inviting parent, login tokens,
 * configuration texts and SMS codes. The whole schema is one SQL string, which migrate in
 * db/index.ts passes to db.exec in the same transaction as the version bump. Deleting a user
 * removes its tokens but only clears parent_id on its children, while SMS codes hang on a mobile
 * number and event and so need no account.
 */
import type { Migration } from './index'

/**
 * Migration 005 copies money_cents and platform_money_cents into the ledger and then drops them,
 * so both columns must stay here for a new database to get through the whole list.
 */
const migration: Migration = {
  name: 'core',
  up: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      mobile TEXT NOT NULL,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 2 CHECK (gender IN (0, 1, 2)),
      level INTEGER NOT NULL DEFAULT 0 CHECK (level BETWEEN 0 AND 3),
      money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
      platform_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (platform_money_cents >= 0),
      parent_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX users_parent ON users(parent_id);

    CREATE TABLE tokens (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);

    CREATE TABLE config_entries (
      key TEXT PRIMARY KEY,
      introduction TEXT NOT NULL,
      content TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      event TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_codes_lookup ON sms_codes(mobile, event, created_at);
  `,
}

export default migration
