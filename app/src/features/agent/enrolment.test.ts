/*
 * Runs the enrolment steps through the real `useSubmit`, with the request, the way back and the
 * toasts replaced by fakes. An accepted code is followed from the request through the success
 * toast to going back; a refused one must leave the page open for another try.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { HttpFailure } from '@/toolkit'
import { enrolSteps } from './enrolment'

function fakeDeps() {
  return {
    error: vi.fn(),
    success: vi.fn(async () => {}),
    whenOnTop: (fn: () => void) => fn(),
  } satisfies SubmitDeps
}

describe('enrolment', () => {
  // The empty and the padded value must reach the request unchanged, so a trim or an "is it filled
  // in" check in `enrolSteps` would break these cases.
  it.each(['', ' 13800000001 ', '邀请码'])(
    "sends the code %j exactly as typed; when accepted shows the server's message, then goes back",
    async (typed) => {
      const invite = vi.fn(async () => ({ code: 1, msg: '成为代理成功', data: null, time: 0 }))
      const back = vi.fn()
      const toasts = fakeDeps()
      await useSubmit(
        enrolSteps(() => typed, { invite, back }),
        toasts,
      ).submit()
      expect(invite).toHaveBeenCalledWith({ invite_code: typed })
      expect(toasts.success).toHaveBeenCalledWith('成为代理成功')
      expect(back).toHaveBeenCalledOnce()
      expect(back).toHaveBeenCalledAfter(toasts.success)
    },
  )

  it('stays on the page when the server refuses, and can send again', async () => {
    const invite = vi.fn(async () => {
      // Rejecting is how a refusal arrives here, with the server's envelope inside the error.
      throw new HttpFailure('refused', { code: 0, msg: '邀请码不存在', data: null, time: 0 })
    })
    const back = vi.fn()
    const form = useSubmit(
      enrolSteps(() => '13900000000', { invite, back }),
      fakeDeps(),
    )
    await form.submit()
    expect(back).not.toHaveBeenCalled()
    expect(form.busy.value).toBe(false)
    await form.submit()
    expect(invite).toHaveBeenCalledTimes(2)
  })
})
