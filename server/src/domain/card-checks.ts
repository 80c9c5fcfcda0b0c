// The field checks of a bank card, the same as the app's card pages make before they send one.

/** Luhn check digit test; digits only (the app lets an empty number through to its bank-name test). */
export function checkBankno(text: string): boolean {
  if (!/^\d*$/.test(text)) return false
  let sum = 0
  for (let i = text.length - 2, double = true; i >= 0; i--, double = !double) {
    let d = text.charCodeAt(i) - 48
    if (double) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  const expected = (10 - (sum % 10)) % 10
  const check = text.length ? text.charCodeAt(text.length - 1) - 48 : 0
  return check === expected
}

/** Card numbers that the card pages can attribute to a bank: 15 to 19 digits. */
export const CARD_NUMBER_PATTERN = /^\d{15,19}$/

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/**
 * An 18-character resident identity card number: region, a real birth date not in the future, and the
 * ISO 7064 MOD 11-2 check character ("x" counts as "X"). The old 15-digit numbers have no check
 * character and are no longer valid, so they are refused.
 */
export function isCardID(text: string, now: Date = new Date()): boolean {
  const id = text.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false
  if (birth.getTime() > now.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (id.charCodeAt(i) - 48) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11] === id[17]
}
