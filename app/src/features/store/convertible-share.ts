import { floorToCents, formatMoney, isZero, multiply, parseMoney, shift, type Money } from '@/domains/money'

// The share table of the platform balance: what a week's orders let the store transfer out.
export interface ConvertibleShare {
  text: string
  /** The slider's position, of 100. */
  position: number
  /** The allowed amount, behind "￥". */
  allowed: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** An amount that may be transferred: whole cents, rounded down, in yuan and fen when the balance was; "0" for less than a cent. */
function transferable(amount: Money, balance: unknown): string {
  const cents = floorToCents(amount)
  return isZero(cents) ? '0' : formatMoney(cents, { minDecimals: text(balance).includes('.') ? 2 : 0 })
}

/**
 * The convertible share for the week's order count (the page parameter `order`): 0 orders none, 1 order
 * 40 per cent (platform_money ÷ 10 × 4), 2 or more all of it; rounded down to the cent, as no one can
 * transfer a fraction of a fen. A share below one cent shows "0".
 */
export function convertibleShare(weekOrders: unknown, platformMoney: unknown): ConvertibleShare {
  const n = Number.parseInt(text(weekOrders), 10)
  const count = Number.isFinite(n) && n > 0 ? n : 0
  if (count === 0) return { text: '可转化0%', position: 0, allowed: '0' }
  const money = parseMoney(platformMoney)
  if (count >= 2) return { text: '可转化100%', position: 100, allowed: money ? transferable(money, platformMoney) : '0' }
  if (!money) return { text: '可转化40%', position: 50, allowed: '0' }
  return { text: '可转化40%', position: 50, allowed: transferable(multiply(shift(money, 1), 4), platformMoney) }
}
