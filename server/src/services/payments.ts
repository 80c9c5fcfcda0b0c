// Payments through the sandbox provider. The server hands the app an order string naming what is paid
// (a kind and a reference), signed with HMAC-SHA256 under the server's secret; the provider's confirm
// brings the string back, and only a string this server issued, unchanged, pays anything, once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'
import { centsToYuan, yuanToCents } from '../domain/money'
import type { Repositories } from '../repos/index'
import type { PaymentRequestRow } from '../repos/payments-repository'

export const PAYMENT_INVALID_MSG = '支付信息无效'
export const PAID_MSG = '支付成功'
export const ALREADY_PAID_MSG = '订单已支付'

/** What a confirmed payment does to the record it pays; runs inside the confirm transaction. */
export type PaymentKindHandler = (request: PaymentRequestRow) => 'paid' | 'already'

export interface NewPayment {
  /** What is paid: 'order', 'restock', … (a kind registered with `registerKind`). */
  kind: string
  /** The record paid, e.g. the order number. */
  ref: string
  userId: number
  amountCents: number
  payType: number
}

/** 'paid' the first time a string pays; 'replay' when the very same string is confirmed again. */
export type ConfirmOutcome = 'paid' | 'replay'

// The fields of an order string in signing order; `sign` follows them.
const SIGNED_FIELDS = ['kind', 'ref', 'total_amount', 'pay_type', 'nonce', 'timestamp'] as const

export function createPaymentService({ db, repos, secret }: { db: Database; repos: Repositories; secret: string }) {
  if (secret.length < 16) throw new Error('the payment secret is too short')
  const kinds = new Map<string, PaymentKindHandler>()

  const signatureOf = (content: string) => createHmac('sha256', secret).update(content).digest()

  function readOrderString(orderInfo: string): Record<(typeof SIGNED_FIELDS)[number], string> | null {
    const params = new URLSearchParams(orderInfo)
    const keys = [...params.keys()]
    const expected = [...SIGNED_FIELDS, 'sign_type', 'sign']
    if (keys.length !== expected.length || expected.some((key) => params.getAll(key).length !== 1)) return null
    if (params.get('sign_type') !== 'HMAC-SHA256') return null
    const content = new URLSearchParams(SIGNED_FIELDS.map((key): [string, string] => [key, params.get(key)!])).toString()
    const given = Buffer.from(params.get('sign')!, 'hex')
    const wanted = signatureOf(content)
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return null
    return Object.fromEntries(SIGNED_FIELDS.map((key) => [key, params.get(key)!])) as Record<(typeof SIGNED_FIELDS)[number], string>
  }

  /** Records a payment request and returns its signed order string for the provider. */
  function issue(payment: NewPayment): string {
    if (!kinds.has(payment.kind)) throw new Error(`payment kind not registered: ${payment.kind}`)
    const nonce = randomBytes(16).toString('hex')
    const at = nowSeconds()
    repos.payments.add({ ...payment, nonce, at })
    const fields = new URLSearchParams([
      ['kind', payment.kind],
      ['ref', payment.ref],
      ['total_amount', centsToYuan(payment.amountCents)],
      ['pay_type', String(payment.payType)],
      ['nonce', nonce],
      ['timestamp', String(at)],
    ])
    const sign = signatureOf(fields.toString()).toString('hex')
    fields.append('sign_type', 'HMAC-SHA256')
    fields.append('sign', sign)
    return fields.toString()
  }

  /**
   * The provider's notice that an order string was paid. A forged or altered string is refused;
   * a string confirmed before answers 'replay' and changes nothing. Another string for a record that
   * is paid already (by an earlier string or from the balance) is refused: with a real provider that
   * would be a second charge, which must not pass for a success.
   */
  const confirm = db.transaction((orderInfo: string): ConfirmOutcome => {
    const fields = readOrderString(orderInfo)
    const request = fields ? repos.payments.findByNonce(fields.nonce) : null
    if (
      !fields ||
      !request ||
      request.kind !== fields.kind ||
      request.ref !== fields.ref ||
      request.amount_cents !== yuanToCents(fields.total_amount)
    ) {
      throw new AppError(PAYMENT_INVALID_MSG)
    }
    if (request.confirmed_at !== 0) return 'replay'
    const handler = kinds.get(request.kind)
    if (!handler) throw new AppError(PAYMENT_INVALID_MSG)
    if (handler(request) === 'already') throw new AppError(ALREADY_PAID_MSG)
    repos.payments.markConfirmed(request.id)
    return 'paid'
  })

  return {
    /** Says what confirming a payment of `kind` does; each kind once. */
    registerKind(kind: string, handler: PaymentKindHandler): void {
      if (kinds.has(kind)) throw new Error(`payment kind registered twice: ${kind}`)
      kinds.set(kind, handler)
    },
    issue,
    confirm,
  }
}

export type PaymentService = ReturnType<typeof createPaymentService>
