// The store week as the store pages show it: weekday names and the countdown to the week's close.
export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** The weekday name of a time (seconds or a Date); empty when it is no time. */
export function weekdayName(date: Date | null): string {
  return date ? WEEKDAY_NAMES[date.getDay()]! : ''
}

/** The countdown fields of the platform balance page. */
export interface Countdown {
  days: number
  hours: number
  minutes: number
  seconds: number
  /** The whole remaining time, for the ticking display. */
  ms: number
}

/**
 * Time left until the store week closes, on Sunday at 22:00 local time, as the server's store week does: Monday
 * to Sunday 21:59 count to the coming Sunday 22:00; from Sunday 22:00 the next week has begun, and the count
 * runs to the Sunday after (6 天 23 时 at 23:00).
 */
export function countdownTo(now: Date): Countdown {
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((7 - now.getDay()) % 7), 22, 0, 0)
  // Calendar days rather than 7 × 24 hours, so a clock change in the week keeps the close at 22:00.
  if (target.getTime() <= now.getTime()) target.setDate(target.getDate() + 7)
  const r = target.getTime() - now.getTime()
  return {
    days: Math.floor(r / 86_400_000),
    hours: Math.floor(r / 3_600_000) % 24,
    minutes: Math.floor(r / 60_000) % 60,
    seconds: Math.floor(r / 1000) % 60,
    ms: r,
  }
}
