import { centsToYuan } from '../domain/money'
import type { BankCardRow, WithdrawalRow } from '../repos/wallet-repository'

// Numbers in full: the card pages show them whole.
export const cardRecord = (card: BankCardRow) => ({
  id: card.id,
  name: card.name,
  id_card: card.id_card,
  phone: card.phone,
  card_number: card.card_number,
  bank_type: card.bank_type,
})

export const withdrawalRecord = (row: WithdrawalRow) => ({
  id: row.id,
  type: row.type,
  money: centsToYuan(row.money_cents),
  status: row.status,
  note: row.note,
  createtime: row.createtime,
})
