/*
 * Drives a submit through check, request, toast and follow-up, with each wait under the test's
 * control. The reply is given up front, the toast lasts until the test ends it, and the page state
 * decides whether the follow-up runs, waits or is dropped. Busy is read along the way, since it is
 * what blocks a second submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmit, type SubmitDeps, type SubmitSteps } from './use-submit'

type Reply = { code: number; msg: string; data: { ok?: boolean } | null }

/** Fakes for the toasts and the page: the toast ends when `endToast` is called; the page is on top unless told. */
function setup(steps: Partial<SubmitSteps<Reply>> = {}, reply: Reply | Error = { code: 1, msg: '发送成功！', data: { ok: true } }) {
  let endToast = () => {}
  let page: 'top' | 'covered' | 'closed' = 'top'
  let onShown: (() => void) | null = null
  let onClosed: (() => void) | null = null
  const deps: SubmitDeps = {
    error: vi.fn(),
    success: vi.fn(() => new Promise<void>((resolve) => (endToast = resolve))),
    // The page state is read when the toast has ended, not when the submit starts. Covered keeps
    // both callbacks, so the test can later show or close the page.
    whenOnTop: (fn, drop) => {
      if (page === 'top') return fn()
      if (page === 'closed') return drop()
      onShown = fn
      onClosed = drop
    },
  }
  const send = vi.fn(async () => {
    if (reply instanceof Error) throw reply
    return reply
  })
  const done = vi.fn()
  const form = useSubmit<Reply>({ send, done, ...steps }, deps)
  // A zero timeout runs after the promise callbacks already queued, so the submit has gone as far
  // as it can by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    form,
    deps,
    send,
    done,
    flush,
    // Wrapped rather than passed directly: the variable gets its real resolver only once the
    // success toast is shown.
    endToast: () => endToast(),
    setPage: (p: typeof page) => (page = p),
    show: () => onShown?.(),
    close: () => onClosed?.(),
  }
}

describe('useSubmit', () => {
  it('stays busy from the tap until the follow-up ran: taps during the request and the toast send nothing', async () => {
    const s = setup()
    // Not awaited, as this promise settles only after the toast ends. The second call finds busy
    // already set, because submit sets it before its first await.
    void s.form.submit()
    void s.form.submit()
    await s.flush()
    expect(s.deps.success).toHaveBeenCalledWith('发送成功！')
    void s.form.submit()
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(s.form.busy.value).toBe(true)
    s.endToast()
    await s.flush()
    expect(s.done).toHaveBeenCalledTimes(1)
    expect(s.form.busy.value).toBe(false)
  })

  it('a failing check shows its message and sends nothing', async () => {
    const s = setup({ check: () => '手机号不正确' })
    await s.form.submit()
    expect(s.deps.error).toHaveBeenCalledWith('手机号不正确')
    expect(s.send).not.toHaveBeenCalled()
    expect(s.form.busy.value).toBe(false)
  })

  it('a failed request leaves the form ready for another try, without a toast of its own', async () => {
    const s = setup({}, new Error('shown by the reply check'))
    await s.form.submit()
    expect(s.form.busy.value).toBe(false)
    expect(s.deps.error).not.toHaveBeenCalled()
    expect(s.deps.success).not.toHaveBeenCalled()
  })

  it('a reply refused by receive is a failure: its message, no success toast, no follow-up', async () => {
    // With data null the check yields the message, although the reply has a success code and text.
    const s = setup({ receive: (r) => (r.data?.ok ? undefined : '登录失败，请重试') }, { code: 1, msg: '登录成功', data: null })
    await s.form.submit()
    expect(s.deps.error).toHaveBeenCalledWith('登录失败，请重试')
    expect(s.deps.success).not.toHaveBeenCalled()
    expect(s.done).not.toHaveBeenCalled()
    expect(s.form.busy.value).toBe(false)
  })

  it('the follow-up waits while the page is covered, and never runs once the page closed', async () => {
    const covered = setup()
    void covered.form.submit()
    await covered.flush()
    // Must come before the toast ends, or the follow-up would find the page on top and run at
    // once.
    covered.setPage('covered')
    covered.endToast()
    await covered.flush()
    expect(covered.done).not.toHaveBeenCalled()
    expect(covered.form.busy.value).toBe(true)
    covered.show()
    // No flush is needed: showing the page calls the follow-up directly.
    expect(covered.done).toHaveBeenCalledTimes(1)

    const closed = setup()
    void closed.form.submit()
    await closed.flush()
    closed.setPage('closed')
    closed.endToast()
    await closed.flush()
    expect(closed.done).not.toHaveBeenCalled()
    // The drop path also clears busy and lets the submit settle.
    expect(closed.form.busy.value).toBe(false)
  })
})
