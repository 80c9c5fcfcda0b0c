/*
 * Stores password hashes and the log of failed logins. Each failure is one row with account,
 * address and time, so the same rows answer both the count per account and the count per IP;
 * limits are left to the caller.
 */
import type { Database } from 'better-sqlite3'

export function createAccountRepository(db: Database) {
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const recordFailure = db.prepare('INSERT INTO login_failures (account, ip, created_at) VALUES (?, ?, ?)')
  const removeFailure = db.prepare('DELETE FROM login_failures WHERE id = ?')
  // The bound is exclusive here and inclusive in the purge: with 100 for both, a failure at 100 is
  // no longer counted and may be deleted.
  const failuresOfAccount = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM login_failures WHERE account = ? AND created_at > ?',
  )
  const failuresOfIp = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM login_failures WHERE ip = ? AND created_at > ?',
  )
  // Deleting an account's rows also lowers the counts of the IPs they came from.
  const clearAccount = db.prepare('DELETE FROM login_failures WHERE account = ?')
  const purge = db.prepare('DELETE FROM login_failures WHERE created_at <= ?')

  return {
    setPassword: (userId: number, passwordHash: string): void => void setPassword.run(passwordHash, userId),
    /** Counts a login attempt as failed; returns its id so that a success can take it back. */
    recordLoginFailure: (account: string, ip: string, now: number): number => Number(recordFailure.run(account, ip, now).lastInsertRowid),
    removeLoginFailure: (id: number): void => void removeFailure.run(id),
    loginFailuresOfAccount: (account: string, since: number): number => failuresOfAccount.get(account, since)!.n,
    loginFailuresOfIp: (ip: string, since: number): number => failuresOfIp.get(ip, since)!.n,
    clearLoginFailures: (account: string): void => void clearAccount.run(account),
    purgeLoginFailures: (before: number): number => purge.run(before).changes,
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>
