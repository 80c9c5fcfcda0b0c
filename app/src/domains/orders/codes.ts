// Codes of order records (status, payment type, flags), which the server may send as decimal text.

/** A code that may arrive as decimal text ("0") as an integer; NaN when it is none. */
export function toCode(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return Number.NaN
}
