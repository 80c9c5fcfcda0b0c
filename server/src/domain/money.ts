// Amounts live in the database as integer cents and travel as yuan text with two decimals,
// so no floating-point rounding ever touches a balance.

/** 12850 → "128.50". */
export function centsToYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

// The one rule for every amount the server reads: digits before the point, at most two after it.
const YUAN = /^(\d{1,13})(?:\.(\d+))?$/

export type YuanReading = { cents: number } | { problem: 'not-an-amount' | 'too-many-decimals' }

/** "128.5" → 12850 cents; what is wrong with anything that is not a non-negative amount with at most two decimals. */
export function readYuan(yuan: string | number): YuanReading {
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim()
  const match = YUAN.exec(text)
  if (!match) return { problem: 'not-an-amount' }
  // More decimals are refused, not rounded: "1.500" is no amount, as "1.005" is none.
  const fraction = match[2] ?? ''
  if (fraction.length > 2) return { problem: 'too-many-decimals' }
  const cents = Number(match[1]) * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? { cents } : { problem: 'not-an-amount' }
}

/** "128.5" → 12850; null for anything that is not a non-negative amount with at most two decimals. */
export function yuanToCents(yuan: string | number): number | null {
  const reading = readYuan(yuan)
  return 'cents' in reading ? reading.cents : null
}
