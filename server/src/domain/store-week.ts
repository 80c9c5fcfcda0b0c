export interface StoreWeek {
  /** Unix seconds, inclusive. */
  start: number
  /** Unix seconds, exclusive: a Sunday at 22:00 local time. */
  end: number
}

/**
 * The store week around `now`: it ends on Sunday at 22:00 local time, when the balance pages' countdown
 * runs out, and the next one starts at once.
 */
export function storeWeek(now: number): StoreWeek {
  const at = new Date(now * 1000)
  const end = new Date(at.getFullYear(), at.getMonth(), at.getDate() + ((7 - at.getDay()) % 7), 22, 0, 0)
  if (end.getTime() <= at.getTime()) end.setDate(end.getDate() + 7)
  // Calendar arithmetic rather than 7 × 86400, so a clock change in the week keeps the start at 22:00.
  const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 7, 22, 0, 0)
  return { start: start.getTime() / 1000, end: end.getTime() / 1000 }
}
