import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'

export type LedgerAccount = 'money' | 'platform_money'

export interface LedgerEntry {
  userId: number
  account: LedgerAccount
  /** Positive credits, negative debits; never 0. */
  amountCents: number
  reason: string
  refKind?: string
  refId?: number
  at?: number
}

export interface LedgerRow {
  id: number
  user_id: number
  account: LedgerAccount
  amount_cents: number
  reason: string
  ref_kind: string | null
  ref_id: number | null
  created_at: number
}

export const INSUFFICIENT_BALANCE_MSG = '余额不足'

/** The balances: append-only entries, each balance their sum. */
export function createLedgerRepository(db: Database) {
  const sumOf = db.prepare<[number, LedgerAccount], { total: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS total FROM ledger_entries WHERE user_id = ? AND account = ?',
  )
  const insert = db.prepare(`
    INSERT INTO ledger_entries (user_id, account, amount_cents, reason, ref_kind, ref_id, created_at)
    VALUES (@userId, @account, @amountCents, @reason, @refKind, @refId, @at)
  `)
  const byRef = db.prepare<[string, number], LedgerRow>('SELECT * FROM ledger_entries WHERE ref_kind = ? AND ref_id = ? ORDER BY id')

  const balance = (userId: number, account: LedgerAccount): number => sumOf.get(userId, account)!.total

  // Check and write in one transaction (a savepoint inside a caller's), so two debits cannot both pass.
  const post = db.transaction((entry: LedgerEntry): number => {
    if (!Number.isSafeInteger(entry.amountCents) || entry.amountCents === 0) {
      throw new RangeError(`not a ledger amount: ${entry.amountCents}`)
    }
    if (entry.amountCents < 0 && balance(entry.userId, entry.account) + entry.amountCents < 0) {
      throw new AppError(INSUFFICIENT_BALANCE_MSG)
    }
    const result = insert.run({
      refKind: null,
      refId: null,
      ...entry,
      at: entry.at ?? nowSeconds(),
    })
    return Number(result.lastInsertRowid)
  })

  return {
    /** The balance in cents. */
    balance,
    /** Appends an entry; a debit that would make the balance negative throws "余额不足" and writes nothing. */
    post,
    /** The entries belonging to one record (an order, a restock, a withdrawal), oldest first. */
    entriesOf: (refKind: string, refId: number): LedgerRow[] => byRef.all(refKind, refId),
  }
}

export type LedgerRepository = ReturnType<typeof createLedgerRepository>
