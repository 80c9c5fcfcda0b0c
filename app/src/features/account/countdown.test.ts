/*
 * Checks the countdown on Vitest's fake clock, where advancing the timers also moves Date.now().
 * The tests pass their own onUnload, so no page has to exist. Besides caption and running flag
 * they read the number of pending timers, which shows that expiry, page unload and scope disposal
 * each clear the interval.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from './countdown'

describe('SMS code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 60 seconds in its caption, then offers a new code', () => {
    const countdown = useSmsCountdown({ onUnload: () => {} })
    expect([countdown.caption.value, countdown.running.value]).toEqual(['获取验证码', false])
    countdown.start()
    expect([countdown.caption.value, countdown.running.value]).toEqual(['60s后重新获取', true])
    vi.advanceTimersByTime(1000)
    expect(countdown.caption.value).toBe('59s后重新获取')
    vi.advanceTimersByTime(58_000)
    expect([countdown.caption.value, countdown.running.value]).toEqual(['1s后重新获取', true])
    vi.advanceTimersByTime(1000)
    expect([countdown.caption.value, countdown.running.value]).toEqual(['重新获取', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows the clock when the timer fires late (page in the background)', () => {
    const countdown = useSmsCountdown({ onUnload: () => {} })
    countdown.start()
    // Moves the clock without firing the interval. The single tick that follows sees 46 seconds
    // gone and shows 60 - 46 = 14; counting ticks would show 59.
    vi.setSystemTime(Date.now() + 45_000)
    vi.advanceTimersByTime(1000)
    expect(countdown.caption.value).toBe('14s后重新获取')
  })

  it('stops when the page unloads', () => {
    let unload = () => {}
    const countdown = useSmsCountdown({ onUnload: (stop) => (unload = stop) })
    countdown.start()
    unload()
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its component goes away', () => {
    // Stands in for a component: the disposal hook is registered only when a scope is active
    // during the call.
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown({ onUnload: () => {} }))!
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
