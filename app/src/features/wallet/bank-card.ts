// Bank cards: the field tests of the add and edit pages, the chosen card in local storage, the card row.
import type { BankCardFields } from '@/api/user'

export { cardTail, chosenCard, toBankCard, toChosenCard, type ChosenCard } from '@/domains/hand-over'

/**
 * The Luhn test on the number as typed: the digit next to the check digit and every second one leftwards are
 * doubled (a two-digit result counts as its digit sum); the check digit must bring the total to a multiple of
 * ten. A character that is not a digit fails; an empty text passes (the bank-name test stops it).
 */
export function checkBankno(text: string): boolean {
  const number = String(text ?? '')
  if (!/^\d*$/.test(number)) return false
  let sum = 0
  for (let i = number.length - 2, double = true; i >= 0; i--, double = !double) {
    const digit = number.charCodeAt(i) - 48
    sum += double ? (digit * 2 > 9 ? digit * 2 - 9 : digit * 2) : digit
  }
  const expected = (10 - (sum % 10)) % 10
  const check = number.length ? number.charCodeAt(number.length - 1) - 48 : 0
  return check === expected
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/**
 * A resident identity card number: 18 characters, a real birth date from 1900 up to today, and the
 * ISO 7064 MOD 11-2 check character, where "x" counts as "X". The first-generation 15-digit numbers carry no
 * check character and ceased to be valid in 2013, so they are refused.
 */
export function isCardID(text: string, today: Date = new Date()): boolean {
  const id = String(text ?? '').toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const birth = new Date(year, month - 1, day)
  if (year < 1900 || birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false
  if (birth.getTime() > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (id.charCodeAt(i) - 48) * ID_WEIGHTS[i]!
  return ID_CHECKS[sum % 11] === id[17]
}

export interface CardChecks {
  /** The toolkit's mobile number test. */
  isMobile(text: string): boolean
  today?: Date
}

/** The add page's five tests in order: the first failure's message, or null when the card may be sent. */
export function cardFormError(card: BankCardFields, checks: CardChecks): string | null {
  if (!card.name.trim()) return '请输入姓名'
  if (!isCardID(card.id_card, checks.today)) return '请输入正确的身份证号码'
  if (!checks.isMobile(card.phone)) return '请输入正确手机号'
  if (!checkBankno(card.card_number)) return '请输入正确银行卡号'
  if (!card.bank_type) return '请输入正确的开户银行'
  return null
}

const EDITED_FIELDS = ['name', 'bank_type', 'card_number', 'id_card', 'phone'] as const

/** The edit page's tests: the add page's five, then "未修改信息" when none of the five fields changed. */
export function editFormError(card: BankCardFields, unchanged: BankCardFields, checks: CardChecks): string | null {
  const failure = cardFormError(card, checks)
  if (failure) return failure
  if (EDITED_FIELDS.every((field) => String(card[field] ?? '') === String(unchanged[field] ?? ''))) return '未修改信息'
  return null
}

export const EMPTY_CARD: BankCardFields = Object.freeze({ name: '', id_card: '', phone: '', card_number: '', bank_type: '' })

/** A card number as the lists show it: "6222 **** **** 1394"; one under nine digits hides nothing the tail would not. */
export function maskCardNumber(cardNumber: string): string {
  const number = String(cardNumber ?? '')
  return number.length < 9 ? number : `${number.slice(0, 4)} **** **** ${number.slice(-4)}`
}

/** The longest card number, in digits. */
export const CARD_NUMBER_MAX = 19

/** The card number as typed or pasted, as it is kept: blanks dropped, at most 19 characters. */
export function cardNumberFromInput(text: string): string {
  return String(text ?? '')
    .replace(/\s+/g, '')
    .slice(0, CARD_NUMBER_MAX)
}

/** The card number as its field shows it, in groups of four. */
export function groupCardNumber(number: string): string {
  return number.replace(/(.{4})(?=.)/g, '$1 ')
}

/** Where the caret goes in grouped text so that `kept` characters of the number stand before it. */
export function caretInGroups(grouped: string, kept: number): number {
  if (kept <= 0) return 0
  let seen = 0
  for (let i = 0; i < grouped.length; i++) {
    if (grouped[i] !== ' ') seen++
    if (seen === kept) return i + 1
  }
  return grouped.length
}

/** The same card, whatever type its id came in ("3" or 3). */
export const sameCard = (a: { id: unknown } | null | undefined, id: unknown): boolean =>
  !!a && id !== undefined && id !== null && String(id) !== '' && String(a.id) === String(id)
