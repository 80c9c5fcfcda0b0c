/*
 * Hashes passwords with scrypt under a fresh random salt and checks them later. The cost
 * parameters travel inside the stored text, so verifyPassword derives with those the hash was made
 * with, not the current default.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64url), so the cost can be raised
// later without invalidating existing hashes.
export const DEFAULT_PASSWORD_COST = 16384
const KEY_LENGTH = 64

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function scryptOptions(N: number, r = 8, p = 1): ScryptOptions {
  // scrypt needs about 128 × N × r bytes, and Node refuses to exceed maxmem. At N = 16384 and r =
  // 8 that is 16 MiB against a limit of 33 MiB.
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }
}

function format(N: number, salt: Buffer, key: Buffer): string {
  // The literal 8 and 1 must match the r and p defaults of scryptOptions, or new hashes would fail
  // verification.
  return `scrypt$${N}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16)
  return format(cost, salt, await derive(password, salt, scryptOptions(cost)))
}

/** Synchronous variant for seeding inside a database transaction. */
export function hashPasswordSync(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const salt = randomBytes(16)
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, scryptOptions(cost)))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every(Number.isSafeInteger)) return false
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  // timingSafeEqual throws on buffers of different lengths, so a hash of another size is turned
  // away first.
  if (expected.length !== KEY_LENGTH) return false
  const actual = await derive(password, salt, scryptOptions(N, r, p))
  return timingSafeEqual(actual, expected)
}
