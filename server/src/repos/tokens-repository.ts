import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import type { UserRow } from './users-repository'

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600

// Only the hash is stored, so a copy of the database holds no usable token.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createTokensRepository(db: Database) {
  const insert = db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const userByHash = db.prepare<[string, number], UserRow>(`
    SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
    WHERE tokens.token_hash = ? AND tokens.expires_at > ?
  `)
  const deleteByUser = db.prepare('DELETE FROM tokens WHERE user_id = ?')
  const deleteOthersOfUser = db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?')
  const deleteExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?')

  return {
    /** Creates a new login token for the user and returns it; only its hash is kept. */
    issueToken(userId: number): string {
      const token = randomBytes(32).toString('base64url')
      const now = nowSeconds()
      insert.run(userId, hashToken(token), now, now + TOKEN_LIFETIME_SECONDS)
      return token
    },
    /** The user a live token belongs to, or null for an unknown or expired token. */
    findUser(token: string): UserRow | null {
      return userByHash.get(hashToken(token), nowSeconds()) ?? null
    },
    /** Ends every session of the user (after a password change, for instance). */
    revokeTokensOf(userId: number): void {
      deleteByUser.run(userId)
    },
    /** Ends every session of the user but the one of `keep`. */
    revokeOtherTokensOf(userId: number, keep: string): void {
      deleteOthersOfUser.run(userId, hashToken(keep))
    },
    purgeExpired(): number {
      return deleteExpired.run(nowSeconds()).changes
    },
  }
}

export type TokensRepository = ReturnType<typeof createTokensRepository>
