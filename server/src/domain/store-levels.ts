// What a store's level decides: the price it buys goods at, and how far it is from the next level.

/** What a store pays the platform for goods it sells, in per cent of the selling price, by store level. */
export const PURCHASE_RATE: Record<1 | 2 | 3, number> = { 1: 80, 2: 75, 3: 70 }

export function purchasePriceCents(priceCents: number, level: number): number {
  const rate = PURCHASE_RATE[level as 1 | 2 | 3] ?? 100
  return Math.round((priceCents * rate) / 100)
}

/**
 * Progress (0–100) of a store towards the next level, from the levels of the invitees who bought.
 * Level 1: n ÷ 3 × 100. Level 2: 25 for each of the two lowest purchasers, then 25 for each further
 * one of level 2 or more. Computed in floating point exactly as the app shows it, so that both agree
 * on what "100" is.
 */
export function upgradeProgress(level: number, purchaserLevels: readonly number[]): number {
  const levels = [...purchaserLevels].sort((a, b) => a - b)
  if (level === 1) return Math.min((levels.length / 3) * 100, 100)
  if (level === 2) {
    const steps = levels.filter((l, i) => i < 2 || l >= 2).length
    return Math.min(steps * 25, 100)
  }
  return 0
}

/** An invitee counts towards the upgrade once an order of theirs is paid. */
export const isPurchaser = (invitee: { paid_orders: number }): boolean => invitee.paid_orders > 0
