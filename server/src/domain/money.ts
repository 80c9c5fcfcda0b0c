// Amounts live in the database as integer cents and travel as yuan text with two decimals,
// so no floating-point rounding ever touches a balance.

/** 12850 → "128.50". */
export function centsToYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN = /^(\d{1,13})(?:\.(\d{1,2}))?$/

/** "128.5" → 12850; null for anything that is not a non-negative amount with at most two decimals. */
export function yuanToCents(yuan: string | number): number | null {
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim()
  const match = YUAN.exec(text)
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}
