// Amounts as exact decimals: the server's strings and numbers parsed digit by digit, added and multiplied
// as integers, and formatted without a rounding step, so 0.1 + 0.2 is 0.3 and "12.345" stays "12.345".

/** An exact decimal: `units` × 10^-`scale`. */
export interface Money {
  readonly units: bigint
  readonly scale: number
}

export const ZERO: Money = Object.freeze({ units: 0n, scale: 0 })

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Parses a server amount ("12.50", 12.5, " 3 ", "-0.01"); null for anything that is not a plain decimal. */
export function parseMoney(value: unknown): Money | null {
  if (typeof value === 'bigint') return { units: value, scale: 0 }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // String(1e21) is exponent notation; amounts that large are not amounts.
    if (Math.abs(value) >= 1e21) return null
    value = String(value)
    if ((value as string).includes('e')) value = (Number(value) as number).toFixed(20).replace(/0+$/, '')
  }
  if (typeof value !== 'string') return null
  const m = DECIMAL.exec(value.trim())
  if (!m) return null
  const [, sign, whole = '', frac = ''] = m
  if (whole === '' && frac === '') return null
  const units = BigInt((whole || '0') + frac)
  return normalise({ units: sign === '-' ? -units : units, scale: frac.length })
}

/** `parseMoney`, with 0 for what does not parse: for sums where a missing amount counts as nothing. */
export function toMoney(value: unknown): Money {
  return parseMoney(value) ?? ZERO
}

function normalise(m: Money): Money {
  let { units, scale } = m
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale -= 1
  }
  return { units, scale }
}

function align(a: Money, b: Money): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

export function add(a: Money, b: Money): Money {
  const [x, y, scale] = align(a, b)
  return normalise({ units: x + y, scale })
}

export function subtract(a: Money, b: Money): Money {
  const [x, y, scale] = align(a, b)
  return normalise({ units: x - y, scale })
}

/** Product of an amount and a quantity or rate; `by` may itself be a decimal ("0.4", 3). */
export function multiply(a: Money, by: Money | number | string): Money {
  const f = typeof by === 'object' ? by : toMoney(by)
  return normalise({ units: a.units * f.units, scale: a.scale + f.scale })
}

/** Division by 10^n, which is exact in decimals (÷ 10, ÷ 100). */
export function shift(a: Money, n: number): Money {
  return n >= 0 ? normalise({ units: a.units, scale: a.scale + n }) : multiply(a, { units: 10n ** BigInt(-n), scale: 0 })
}

export function compare(a: Money, b: Money): -1 | 0 | 1 {
  const [x, y] = align(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

export const isZero = (a: Money): boolean => a.units === 0n

/**
 * The amount rounded down to whole cents (towards minus infinity): what can be moved of a computed amount,
 * since no account holds a fraction of a fen. "1678.736" gives "1678.73".
 */
export function floorToCents(a: Money): Money {
  if (a.scale <= 2) return a
  const divisor = 10n ** BigInt(a.scale - 2)
  // BigInt division cuts towards zero; below zero that is one cent too high.
  const cents = a.units / divisor - (a.units < 0n && a.units % divisor !== 0n ? 1n : 0n)
  return normalise({ units: cents, scale: 2 })
}

/** Whole cents, for the server's integer ledger; null when the amount has finer parts than a cent. */
export function toCents(a: Money): bigint | null {
  if (a.scale <= 2) return a.units * 10n ** BigInt(2 - a.scale)
  return null
}

export interface FormatOptions {
  /** Least number of decimals shown (2 gives "21.00"); more are shown when the amount has them. */
  minDecimals?: number
}

/** The decimal text of an amount, never rounded: "0.3", "21", "12.345"; with minDecimals 2: "21.00". */
export function formatMoney(a: Money, opts: FormatOptions = {}): string {
  const scale = Math.max(a.scale, opts.minDecimals ?? 0)
  const units = a.units * 10n ** BigInt(scale - a.scale)
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const frac = digits.slice(digits.length - scale)
  return (negative ? '-' : '') + whole + (scale > 0 ? '.' + frac : '')
}

/** Sum of price × number over lines, formatted: the usual cart and order total. */
export function lineTotal(lines: Iterable<{ price: unknown; number: unknown }>): Money {
  let total = ZERO
  for (const line of lines) total = add(total, multiply(toMoney(line.price), toMoney(line.number)))
  return total
}
