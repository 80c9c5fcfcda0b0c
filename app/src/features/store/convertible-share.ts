import { compare, multiply, parseMoney, shift } from '@/domains/money'
import { formatComputed } from '@/domains/store-orders'

// The share table of the platform balance: what a week's orders let the store transfer out.
export interface ConvertibleShare {
  text: string
  /** The slider's position, of 100. */
  position: number
  /** The allowed amount, behind "￥". */
  allowed: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

const ONE_CENT = parseMoney('0.01')!

/**
 * The convertible share for the week's order count (the page parameter `order`): 0 orders none, 1 order
 * 40 per cent (platform_money ÷ 10 × 4, exact), 2 or more all of it. A share below one cent shows "0".
 */
export function convertibleShare(weekOrders: unknown, platformMoney: unknown): ConvertibleShare {
  const n = Number.parseInt(text(weekOrders), 10)
  const count = Number.isFinite(n) && n > 0 ? n : 0
  if (count === 0) return { text: '可转化0%', position: 0, allowed: '0' }
  const money = parseMoney(platformMoney)
  if (count >= 2) return { text: '可转化100%', position: 100, allowed: money ? text(platformMoney) : '0' }
  if (!money) return { text: '可转化40%', position: 50, allowed: '0' }
  const share = multiply(shift(money, 1), 4)
  const allowed = compare(share, ONE_CENT) < 0 ? '0' : formatComputed(share, platformMoney)
  return { text: '可转化40%', position: 50, allowed }
}
