import type { Database } from 'better-sqlite3'

export interface SmsCodeRow {
  id: number
  mobile: string
  event: string
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  used: number
}

export interface NewSmsCode {
  mobile: string
  event: string
  code_hash: string
  created_at: number
  expires_at: number
}

export function createSmsCodesRepository(db: Database) {
  const insert = db.prepare(`
    INSERT INTO sms_codes (mobile, event, code_hash, created_at, expires_at)
    VALUES (@mobile, @event, @code_hash, @created_at, @expires_at)
  `)
  const latest = db.prepare<[string, string], SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const lastSentAt = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY created_at DESC LIMIT 1',
  )
  const addTry = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  // Guarded by `used = 0` so that only one of two racing requests can spend a code.
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0')
  const remove = db.prepare('DELETE FROM sms_codes WHERE id = ?')
  const purge = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?')

  return {
    insert: (code: NewSmsCode): number => Number(insert.run(code).lastInsertRowid),
    /** The newest code of the number for the event; only that one can be used. */
    latest: (mobile: string, event: string): SmsCodeRow | null => latest.get(mobile, event) ?? null,
    /** When the number was last sent a code that is still unused, for any event (Unix seconds), or null. */
    lastSentAt: (mobile: string): number | null => lastSentAt.get(mobile)?.created_at ?? null,
    addTry: (id: number): void => void addTry.run(id),
    /** True when this call spent the code, false when it was already used. */
    markUsed: (id: number): boolean => markUsed.run(id).changes === 1,
    remove: (id: number): void => void remove.run(id),
    purgeExpired: (now: number): number => purge.run(now).changes,
  }
}

export type SmsCodesRepository = ReturnType<typeof createSmsCodesRepository>
