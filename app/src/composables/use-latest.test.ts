/*
 * Checks that a request's check turns false once a newer `begin` or a `cancel` moved the shared
 * counter, and that `begin` works again afterwards.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './use-latest'

describe('useLatest', () => {
  it('only the newest request is current; cancel drops them all', () => {
    const latest = useLatest()
    const first = latest.begin()
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    latest.cancel()
    expect(second()).toBe(false)
    expect(latest.begin()()).toBe(true)
  })
})
