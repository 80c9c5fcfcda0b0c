import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export interface BankCardRow {
  id: number
  user_id: number
  name: string
  id_card: string
  phone: string
  card_number: string
  bank_type: string
  createtime: number
  updatetime: number
}

export type BankCardFields = Pick<BankCardRow, 'name' | 'id_card' | 'phone' | 'card_number' | 'bank_type'>

export type WithdrawalStatus = 0 | 1 | 2

export interface WithdrawalRow {
  id: number
  user_id: number
  type: 0 | 1
  card_id: number | null
  /** JSON text: { name, card_number, bank_type } or { ali_number } */
  payee: string
  money_cents: number
  status: WithdrawalStatus
  note: string
  createtime: number
  reviewtime: number | null
}

export interface NewWithdrawal {
  user_id: number
  type: 0 | 1
  card_id: number | null
  payee: Record<string, string>
  money_cents: number
  createtime?: number
}

/** Bank cards and withdrawal requests. Moving money belongs to the wallet service, with the ledger. */
export function createWalletRepository(db: Database) {
  const cardsOf = db.prepare<[number], BankCardRow>('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id')
  const ownCard = db.prepare<[number, number], BankCardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?')
  const cardByNumber = db.prepare<[number, string], BankCardRow>('SELECT * FROM bank_cards WHERE user_id = ? AND card_number = ? LIMIT 1')
  const insertCard = db.prepare(`
    INSERT INTO bank_cards (user_id, name, id_card, phone, card_number, bank_type, createtime, updatetime)
    VALUES (@user_id, @name, @id_card, @phone, @card_number, @bank_type, @at, @at)
  `)
  const updateCard = db.prepare(`
    UPDATE bank_cards SET name = @name, id_card = @id_card, phone = @phone, card_number = @card_number,
                          bank_type = @bank_type, updatetime = @at
    WHERE id = @id AND user_id = @user_id
  `)
  const deleteCard = db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?')

  const insertWithdrawal = db.prepare(`
    INSERT INTO withdrawals (user_id, type, card_id, payee, money_cents, createtime)
    VALUES (@user_id, @type, @card_id, @payee, @money_cents, @createtime)
  `)
  const withdrawalById = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const setReview = db.prepare('UPDATE withdrawals SET status = @status, note = @note, reviewtime = @at WHERE id = @id AND status = 0')
  const withdrawalsPage = db.prepare<[number, number, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const allWithdrawals = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC')

  return {
    /** The user's cards, oldest first. */
    cardsOf: (userId: number): BankCardRow[] => cardsOf.all(userId),
    /** The card when it belongs to the user, else null. */
    ownCard: (userId: number, id: number): BankCardRow | null => ownCard.get(id, userId) ?? null,
    /** The user's card of that number, if the user has one. */
    cardByNumber: (userId: number, cardNumber: string): BankCardRow | null => cardByNumber.get(userId, cardNumber) ?? null,
    addCard(userId: number, card: BankCardFields, at = nowSeconds()): number {
      return Number(insertCard.run({ ...card, user_id: userId, at }).lastInsertRowid)
    },
    /** Changes one of the user's cards; false when the user has no card of that id. */
    editCard(userId: number, id: number, card: BankCardFields): boolean {
      return updateCard.run({ ...card, id, user_id: userId, at: nowSeconds() }).changes === 1
    },
    /** Deletes one of the user's cards; false when the user has no card of that id. */
    deleteCard: (userId: number, id: number): boolean => deleteCard.run(id, userId).changes === 1,

    insertWithdrawal(w: NewWithdrawal): number {
      const row = { ...w, payee: JSON.stringify(w.payee), createtime: w.createtime ?? nowSeconds() }
      return Number(insertWithdrawal.run(row).lastInsertRowid)
    },
    withdrawal: (id: number): WithdrawalRow | null => withdrawalById.get(id) ?? null,
    /** Records the review of a withdrawal still awaiting it; false when it was reviewed already. */
    review(id: number, status: 1 | 2, note: string, at = nowSeconds()): boolean {
      return setReview.run({ id, status, note, at }).changes === 1
    },
    /** One page of the user's withdrawals, newest first. */
    withdrawalsPage: (userId: number, limit: number, offset: number): WithdrawalRow[] => withdrawalsPage.all(userId, limit, offset),
    allWithdrawals: (userId: number): WithdrawalRow[] => allWithdrawals.all(userId),
  }
}

export type WalletRepository = ReturnType<typeof createWalletRepository>
