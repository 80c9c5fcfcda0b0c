// Withdrawal: the page's tests before sending, the request of each withdrawal page, the card it shows.
import type { BankCard, WithdrawRequest } from '@/api/user'
import { isZero, parseMoney } from '@/domains/money'
import { chosenCard, sameCard, type ChosenCard } from './bank-card'

/** 0 to the bank card, 1 to Alipay. */
export type WithdrawType = 0 | 1

export interface WithdrawForm {
  type: WithdrawType
  aliNumber: string
  money: string
}

// The server's one amount rule: digits, and at most two after a point that has digits on both sides.
const AMOUNT = /^\d+(?:\.(\d+))?$/

/**
 * The tests of "提现" in order; the bank-card-only page runs all but the first. The amount must be one the
 * server takes ("5", "5.5", "5.50"; not ".5", "5." or "1.500"); the balance, a minimum and whether a card was
 * chosen are the server's to judge.
 */
export function withdrawalError(form: WithdrawForm): string | null {
  if (form.type === 1 && !form.aliNumber.trim()) return '请输入你的支付宝账号！'
  const money = form.money.trim()
  if (!money) return '请输入提现金额'
  const match = AMOUNT.exec(money)
  if (!match) return '请输入正确提现金额'
  if ((match[1] ?? '').length > 2) return '提现金额最多保留两位小数'
  if (isZero(parseMoney(money)!)) return '请输入正确提现金额'
  return null
}

/** The main page's request: the stored card's id (empty without one) and the Alipay account, whatever the type. */
export function withdrawRequest(form: WithdrawForm, card: Pick<ChosenCard, 'id'> | null): WithdrawRequest {
  return { id: card?.id ?? '', money: form.money, type: form.type, ali_number: form.aliNumber }
}

/** The bank-card-only page's request: the card it shows, and the amount. */
export function cardWithdrawRequest(money: string, card: Pick<ChosenCard, 'id'> | null): WithdrawRequest {
  return { id: card?.id ?? '', money }
}

/** "全部提现": the balance as fetched; while none has come, the amount stays as typed. */
export function wholeBalance(balance: unknown, typed: string): string {
  return balance === undefined || balance === null || balance === '' ? typed : String(balance)
}

/**
 * The card the bank-card-only page shows and sends for its page parameter `id`: the stored card when it is
 * that one, else that card from the user's list (not stored); null when the user has no card of that id.
 */
export async function cardForId(
  id: string | undefined,
  stored: ChosenCard | null,
  listCards: () => Promise<readonly BankCard[]>,
): Promise<ChosenCard | null> {
  if (sameCard(stored, id)) return stored
  if (id === undefined || id === '') return null
  const listed = (await listCards()).find((card) => sameCard(card, id))
  return listed ? chosenCard(listed) : null
}
