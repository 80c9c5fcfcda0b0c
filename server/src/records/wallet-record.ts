import { isMobile } from '../domain/mobile'
import { centsToYuan } from '../domain/money'
import { parseJsonObject } from '../infra/json'
import type { BankCardRow, WithdrawalRow } from '../repos/wallet-repository'

// Numbers in full: only the owner lists these, and the edit page shows them whole.
export const cardRecord = (card: BankCardRow) => ({
  id: card.id,
  name: card.name,
  id_card: card.id_card,
  phone: card.phone,
  card_number: card.card_number,
  bank_type: card.bank_type,
})

/** An Alipay account as the records name it: "138****0000", "x***@example.com". */
export function maskAlipayAccount(account: string): string {
  if (isMobile(account)) return `${account.slice(0, 3)}****${account.slice(-4)}`
  const at = account.lastIndexOf('@')
  if (at > 0) return `${account.slice(0, 1)}***${account.slice(at)}`
  return account.length > 4 ? `${account.slice(0, 2)}***${account.slice(-2)}` : '***'
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Where the money went, from the payee as it was when asked for: a card's bank and last four digits, or the
 * Alipay account masked; never a whole number.
 */
function payeeOf(row: WithdrawalRow) {
  const payee = parseJsonObject(row.payee)
  if (row.type === 1) return { bank_type: '', card_tail: '', ali_account: maskAlipayAccount(text(payee.ali_number)) }
  return { bank_type: text(payee.bank_type), card_tail: text(payee.card_number).slice(-4), ali_account: '' }
}

export const withdrawalRecord = (row: WithdrawalRow) => ({
  id: row.id,
  type: row.type,
  money: centsToYuan(row.money_cents),
  status: row.status,
  note: row.note,
  createtime: row.createtime,
  ...payeeOf(row),
})
