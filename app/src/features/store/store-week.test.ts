/*
 * Pins the countdown and the weekday names at fixed local times, and compares the countdown with
 * the server's own `storeWeek`, so that a change to the week's close on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { storeWeek } from '../../../../server/src/domain/store-week'
import { countdownTo, weekdayName } from './store-week'

describe('countdown to Sunday 22:00', () => {
  const at = (d: number, h: number, min = 0) => new Date(2024, 4, d, h, min) // May 2024: the 15th is a Wednesday
  it.each([
    { name: 'Wednesday 10:00', now: at(15, 10), want: [4, 12, 0, 0] },
    { name: 'Monday 00:00', now: at(13, 0), want: [6, 22, 0, 0] },
    { name: 'Saturday 23:00', now: at(18, 23), want: [0, 23, 0, 0] },
    { name: 'Saturday 21:59:30', now: new Date(2024, 4, 18, 21, 59, 30), want: [1, 0, 0, 30] },
    { name: 'Sunday 21:00', now: at(19, 21), want: [0, 1, 0, 0] },
    // From Sunday 22:00 the next store week has begun: the count runs to the Sunday after.
    { name: 'Sunday 22:00', now: at(19, 22), want: [7, 0, 0, 0] },
    { name: 'Sunday 23:00', now: at(19, 23), want: [6, 23, 0, 0] },
    { name: 'Sunday 23:59:59', now: new Date(2024, 4, 19, 23, 59, 59), want: [6, 22, 0, 1] },
  ])('$name starts at $want', ({ now, want }) => {
    const c = countdownTo(now)
    // Saturday 21:59:30 leaves 24 hours and 30 seconds: 1 day, 24 % 24 = 0 hours, 1440 % 60 = 0
    // minutes, 30 seconds.
    expect([c.days, c.hours, c.minutes, c.seconds]).toEqual(want)
  })

  it.each([at(19, 21, 30), at(19, 22), at(19, 23), at(15, 10)])('runs out when the server’s store week ends, from %s', (now) => {
    // `storeWeek` works in whole seconds and `Date` in milliseconds, hence the division before and
    // the multiplication after; the times used have no fraction of a second to lose.
    const ends = storeWeek(Math.floor(now.getTime() / 1000)).end * 1000
    expect(now.getTime() + countdownTo(now).ms).toBe(ends)
  })
})

describe('weekday', () => {
  it('names the weekday of the server time, Sunday first', () => {
    expect(weekdayName(new Date(2024, 4, 19))).toBe('星期日')
    expect(weekdayName(new Date(2024, 4, 15))).toBe('星期三')
    expect(weekdayName(null)).toBe('')
  })
})
