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
 * Time left until this week's platform orders close, on Sunday at 22:00 local time. Monday to Saturday
 * count to the coming Sunday; a Sunday counts to its own 22:00 and shows zeros after it (the week's
 * window is over until Monday).
 */
export function countdownTo(now: Date): Countdown {
  const weekday = now.getDay()
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (weekday === 0 ? 0 : 7 - weekday), 22, 0, 0)
  const r = target.getTime() - now.getTime()
  if (r < 0) return { days: 0, hours: 0, minutes: 0, seconds: 0, ms: 0 }
  return {
    days: Math.floor(r / 86_400_000),
    hours: Math.floor(r / 3_600_000) % 24,
    minutes: Math.floor(r / 60_000) % 60,
    seconds: Math.floor(r / 1000) % 60,
    ms: r,
  }
}
