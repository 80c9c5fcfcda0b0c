import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'

/**
 * The secret kept in `file`, made on first use: 32 random bytes as hex, readable by the owner only.
 * The file is created exclusively, so two servers starting at once end with the same secret.
 */
export function loadOrCreateSecret(file: string): string {
  try {
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < 32) throw new Error(`${file} holds no usable secret: delete it to have a new one made`)
  return secret
}
