/*
 * Runs toasts on a fake clock to check that a toast's promise settles once and that a replaced
 * toast's timer leaves the newer one alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast, resetFeedback, showToast } from './feedback'

afterEach(() => {
  // Resetting comes first, while the fake clock is still in place to clear the pending timer.
  resetFeedback()
  vi.useRealTimers()
})

describe('toasts', () => {
  it.each([
    { name: 'ends by its timer', end: () => vi.advanceTimersByTime(1500) },
    { name: 'is replaced by another toast', end: () => void showToast({ title: '第二条' }) },
    { name: 'is hidden', end: () => hideToast() },
  ])('a toast that $name settles once', async ({ end }) => {
    vi.useFakeTimers()
    const after = vi.fn()
    void showToast({ title: '第一条', icon: 'error' }).then(after)
    end()
    await vi.advanceTimersByTimeAsync(5000)
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('the timer of a replaced toast does not clear the one that replaced it', async () => {
    vi.useFakeTimers()
    void showToast({ title: '第一条', duration: 1000 })
    await vi.advanceTimersByTimeAsync(600)
    void showToast({ title: '第二条', duration: 1000 })
    await vi.advanceTimersByTimeAsync(600)
    // At 1200 ms the first toast's 1000 have passed, while the second runs until 1600.
    expect(feedbackState.toast?.title).toBe('第二条')
  })
})
