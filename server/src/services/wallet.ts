import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'
import type { Repositories, UserRow } from '../repos/index'

export const NO_CARD_MSG = '请选择提现银行卡'

export interface WithdrawRequest {
  /** 0 to a bank card of the user's, 1 to an Alipay account. */
  type: 0 | 1
  cardId: number | null
  aliNumber: string
  cents: number
  /** Time stamp of the request; the seed writes history with it. */
  at?: number
}

export interface Review {
  pass: boolean
  note?: string
  at?: number
}

/** Withdrawals: the money leaves the personal balance when asked for and comes back if refused. */
export function createWalletService(db: Database, repos: Repositories) {
  const { wallet, ledger } = repos

  const withdraw = db.transaction((user: UserRow, request: WithdrawRequest): number => {
    let payee: Record<string, string>
    let cardId: number | null = null
    if (request.type === 0) {
      const card = request.cardId === null ? null : wallet.ownCard(user.id, request.cardId)
      if (!card) throw new AppError(NO_CARD_MSG)
      cardId = card.id
      payee = { name: card.name, card_number: card.card_number, bank_type: card.bank_type }
    } else {
      payee = { ali_number: request.aliNumber }
    }
    const at = request.at ?? nowSeconds()
    const id = wallet.insertWithdrawal({
      user_id: user.id,
      type: request.type,
      card_id: cardId,
      payee,
      money_cents: request.cents,
      createtime: at,
    })
    // Throws "余额不足" past the balance, which rolls the request back with it.
    ledger.post({
      userId: user.id,
      account: 'money',
      amountCents: -request.cents,
      reason: 'withdrawal',
      refKind: 'withdrawal',
      refId: id,
      at,
    })
    return id
  })

  const review = db.transaction((id: number, { pass, note = '', at = nowSeconds() }: Review): void => {
    const row = wallet.withdrawal(id)
    if (!row) throw new AppError('提现申请不存在')
    if (!wallet.review(id, pass ? 1 : 2, note, at)) throw new AppError('该提现申请已审核')
    if (!pass) {
      ledger.post({
        userId: row.user_id,
        account: 'money',
        amountCents: row.money_cents,
        reason: 'withdrawal refused',
        refKind: 'withdrawal',
        refId: id,
        at,
      })
    }
  })

  return {
    /**
     * Records a withdrawal and debits the personal balance by its amount, all or nothing. Immediate, so
     * that a second connection cannot read the balance between this one's check and its debit.
     */
    withdraw: (user: UserRow, request: WithdrawRequest): number => withdraw.immediate(user, request),
    /** Passes or refuses a withdrawal awaiting review; a refusal gives the amount back with a second entry. */
    review: (id: number, outcome: Review): void => review.immediate(id, outcome),
  }
}

export type WalletService = ReturnType<typeof createWalletService>
