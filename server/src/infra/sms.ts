import type { FastifyBaseLogger } from 'fastify'
import { AppError } from './errors'

/** Delivers one text message; a deployment plugs in its SMS provider here. */
export type SmsSender = (mobile: string, event: string, code: string) => Promise<void>

export interface SentSms {
  mobile: string
  event: string
  code: string
  /** Unix seconds. */
  sentAt: number
}

const OUTBOX_LIMIT = 1000

/** "13800000000" → "138****0000", for logs outside dev mode. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

export interface SmsOptions {
  dev: boolean
  log: FastifyBaseLogger
  sender?: SmsSender
}

export function createSms({ dev, log, sender }: SmsOptions) {
  // Codes are kept only in dev mode, where tests and the developer read them back.
  const outbox = new Map<string, SentSms>()

  return {
    /** Sends a verification code; the caller has already stored its hash and decided it may be sent. */
    async sendSms(mobile: string, event: string, code: string): Promise<void> {
      if (dev) {
        outbox.delete(mobile)
        outbox.set(mobile, { mobile, event, code, sentAt: Math.floor(Date.now() / 1000) })
        if (outbox.size > OUTBOX_LIMIT) outbox.delete(outbox.keys().next().value!)
        log.info({ sms: { mobile, event, code } }, 'SMS code sent (dev outbox)')
      }
      if (sender) {
        await sender(mobile, event, code)
        if (!dev) log.info({ sms: { mobile: maskMobile(mobile), event } }, 'SMS code sent')
      } else if (!dev) {
        log.error({ sms: { mobile: maskMobile(mobile), event } }, 'SMS code not sent: no SMS sender configured')
        throw new AppError('短信服务暂不可用，请稍后再试')
      }
    },
    /** The last code sent to the number (dev mode only). */
    lastSent(mobile: string): SentSms | null {
      return outbox.get(mobile) ?? null
    },
  }
}

export type Sms = ReturnType<typeof createSms>
