// Bank cards on file: the field checks in the card pages' order and with their messages, the bank named from
// the card number by the prefix table the app uses, and one record per card number and user.
import type { Database } from 'better-sqlite3'
import { bankCardAttribution } from '../../../shared-data/bank-bins'
import { CARD_NUMBER_PATTERN, checkBankno, isCardID } from '../domain/card-checks'
import { isMobile } from '../domain/mobile'
import { AppError } from '../infra/errors'
import type { Repositories, UserRow } from '../repos/index'
import type { BankCardFields } from '../repos/wallet-repository'

export const CARD_MSG = {
  name: '请输入姓名',
  idCard: '请输入正确的身份证号码',
  phone: '请输入正确手机号',
  number: '请输入正确银行卡号',
  bank: '请输入正确的开户银行',
  bankMismatch: '开户银行与银行卡号不符',
  duplicate: '该银行卡已添加，请勿重复添加',
  missing: '银行卡不存在',
} as const

export type CardInput = BankCardFields

/**
 * The card as sent, checked; throws the first failure. The bank is the one the card number names: a posted
 * name is only compared with it, never stored as it came.
 */
export function checkedCard(input: CardInput): BankCardFields {
  const name = input.name.trim()
  if (!name) throw new AppError(CARD_MSG.name)
  if (!isCardID(input.id_card)) throw new AppError(CARD_MSG.idCard)
  if (!isMobile(input.phone)) throw new AppError(CARD_MSG.phone)
  if (!CARD_NUMBER_PATTERN.test(input.card_number) || !checkBankno(input.card_number)) throw new AppError(CARD_MSG.number)
  const posted = input.bank_type.trim()
  const { bankName } = bankCardAttribution(input.card_number)
  if (!posted || !bankName) throw new AppError(CARD_MSG.bank)
  if (posted !== bankName) throw new AppError(CARD_MSG.bankMismatch)
  return { name, id_card: input.id_card.toUpperCase(), phone: input.phone, card_number: input.card_number, bank_type: bankName }
}

export function createBankCardService(db: Database, repos: Repositories) {
  const { wallet } = repos

  const add = db.transaction((userId: number, input: CardInput): number => {
    const card = checkedCard(input)
    if (wallet.cardByNumber(userId, card.card_number)) throw new AppError(CARD_MSG.duplicate)
    return wallet.addCard(userId, card)
  })

  const edit = db.transaction((userId: number, id: number, input: CardInput): void => {
    const card = checkedCard(input)
    if (!wallet.ownCard(userId, id)) throw new AppError(CARD_MSG.missing)
    const same = wallet.cardByNumber(userId, card.card_number)
    if (same && same.id !== id) throw new AppError(CARD_MSG.duplicate)
    wallet.editCard(userId, id, card)
  })

  return {
    /** Adds a card for the user; returns its id. */
    add: (user: UserRow, input: CardInput): number => add(user.id, input),
    /** Changes one of the user's cards. */
    edit: (user: UserRow, id: number, input: CardInput): void => edit(user.id, id, input),
    /** Deletes one of the user's cards. */
    remove(user: UserRow, id: number): void {
      if (!wallet.deleteCard(user.id, id)) throw new AppError(CARD_MSG.missing)
    },
  }
}

export type BankCardService = ReturnType<typeof createBankCardService>
