import { describe, expect, it } from 'vitest'
import { countdownTo, weekdayName } from './store-week'

describe('countdown to Sunday 22:00', () => {
  const at = (d: number, h: number, min = 0) => new Date(2024, 4, d, h, min) // May 2024: the 15th is a Wednesday
  it.each([
    { name: 'Wednesday 10:00', now: at(15, 10), want: [4, 12, 0, 0] },
    { name: 'Monday 00:00', now: at(13, 0), want: [6, 22, 0, 0] },
    { name: 'Saturday 23:00', now: at(18, 23), want: [0, 23, 0, 0] },
    { name: 'Saturday 21:59:30', now: new Date(2024, 4, 18, 21, 59, 30), want: [1, 0, 0, 30] },
    { name: 'Sunday 21:00', now: at(19, 21), want: [0, 1, 0, 0] },
    { name: 'Sunday 22:00', now: at(19, 22), want: [0, 0, 0, 0] },
    { name: 'Sunday 23:00', now: at(19, 23), want: [0, 0, 0, 0] },
  ])('$name starts at $want', ({ now, want }) => {
    const c = countdownTo(now)
    expect([c.days, c.hours, c.minutes, c.seconds]).toEqual(want)
  })

  it('counts zero milliseconds once the window is over', () => {
    expect(countdownTo(new Date(2024, 4, 19, 23)).ms).toBe(0)
  })
})

describe('weekday', () => {
  it('names the weekday of the server time, Sunday first', () => {
    expect(weekdayName(new Date(2024, 4, 19))).toBe('星期日')
    expect(weekdayName(new Date(2024, 4, 15))).toBe('星期三')
    expect(weekdayName(null)).toBe('')
  })
})
