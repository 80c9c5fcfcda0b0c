// Verification codes by SMS: sending a fresh code to a number and spending it once.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'
import type { Sms } from '../infra/sms'
import type { Repositories } from '../repos/index'
import type { SmsEvent } from '../schemas/account'

const CODE_LIFETIME_SECONDS = 10 * 60
const RESEND_INTERVAL_SECONDS = 60
const MAX_CODE_TRIES = 5

const TOO_FREQUENT_MSG = '发送太频繁，请稍后再试'
const WRONG_CODE_MSG = '验证码不正确'
const DEAD_CODE_MSG = '验证码已失效，请重新获取'

// Bound to the number and the event, so a code sent for one purpose proves nothing for another.
function hashCode(mobile: string, event: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}\n${event}\n${code}`).digest()
}

export function createSmsCodes(repos: Repositories, sms: Sms) {
  const codes = repos.smsCodes

  return {
    /** Sends a fresh 6-digit code; only its hash is kept. */
    async send(mobile: string, event: SmsEvent): Promise<void> {
      const now = nowSeconds()
      // A code that was used proves the number is the sender's own, so it holds back no further code.
      const last = codes.lastSentAt(mobile)
      if (last !== null && now - last < RESEND_INTERVAL_SECONDS) throw new AppError(TOO_FREQUENT_MSG)
      codes.purgeExpired(now)

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const id = codes.insert({
        mobile,
        event,
        code_hash: hashCode(mobile, event, code).toString('hex'),
        created_at: now,
        expires_at: now + CODE_LIFETIME_SECONDS,
      })
      try {
        await sms.sendSms(mobile, event, code)
      } catch (err) {
        // A code that never left does not hold the number back from a retry.
        codes.remove(id)
        throw err
      }
    },

    /**
     * Spends the number's latest code for the event, or throws the message for the user.
     * Synchronous, so that no other request runs between the check and the spending.
     */
    use(mobile: string, event: SmsEvent, code: string): void {
      const row = codes.latest(mobile, event)
      if (!row || row.used || row.expires_at <= nowSeconds() || row.tries >= MAX_CODE_TRIES) {
        throw new AppError(DEAD_CODE_MSG)
      }
      const expected = Buffer.from(row.code_hash, 'hex')
      const actual = hashCode(mobile, event, code.trim())
      if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
        codes.addTry(row.id)
        throw new AppError(row.tries + 1 >= MAX_CODE_TRIES ? DEAD_CODE_MSG : WRONG_CODE_MSG)
      }
      if (!codes.markUsed(row.id)) throw new AppError(DEAD_CODE_MSG)
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
