import type { Migration } from './index'

// Failed logins, counted per account and per client address for the login rate limits.
const migration: Migration = {
  name: 'account',
  up: `
    CREATE TABLE login_failures (
      id INTEGER PRIMARY KEY,
      account TEXT NOT NULL,
      ip TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_account ON login_failures(account, created_at);
    CREATE INDEX login_failures_ip ON login_failures(ip, created_at);
  `,
}

export default migration
