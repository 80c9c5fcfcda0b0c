/*
 * Stores one row per payment request and lets each be confirmed once. A request goes in through
 * `add`, is looked up again by its nonce, and the `id` of the row found is what `markConfirmed`
 * takes.
 */
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export interface PaymentRequestRow {
  id: number
  nonce: string
  kind: string
  ref: string
  user_id: number
  amount_cents: number
  pay_type: number
  created_at: number
  /** 0 until the provider confirmed the payment. */
  confirmed_at: number
}

export interface NewPaymentRequest {
  nonce: string
  kind: string
  ref: string
  userId: number
  amountCents: number
  payType: number
  at: number
}

/** The order strings handed to the payment provider, one row each. */
export function createPaymentsRepository(db: Database) {
  // `confirmed_at` is left out, so a new row relies on the column's default; `markConfirmed` can
  // match it only if that is 0.
  const insert = db.prepare(`
    INSERT INTO payment_requests (nonce, kind, ref, user_id, amount_cents, pay_type, created_at)
    VALUES (@nonce, @kind, @ref, @userId, @amountCents, @payType, @at)
  `)
  const byNonce = db.prepare<[string], PaymentRequestRow>('SELECT * FROM payment_requests WHERE nonce = ?')
  // A second call for the same id matches no row, so the first time stamp stays. An unknown id
  // also yields false.
  const confirm = db.prepare('UPDATE payment_requests SET confirmed_at = ? WHERE id = ? AND confirmed_at = 0')

  return {
    add: (request: NewPaymentRequest): number => Number(insert.run(request).lastInsertRowid),
    findByNonce: (nonce: string): PaymentRequestRow | null => byNonce.get(nonce) ?? null,
    /** Marks the request confirmed; false when it already was. */
    markConfirmed: (id: number, at = nowSeconds()): boolean => confirm.run(at, id).changes === 1,
  }
}

export type PaymentsRepository = ReturnType<typeof createPaymentsRepository>
