/*
 * Checks that `copyInviteCode` ends in exactly one toast, success or failure, whatever the
 * injected clipboard does.
 */
import { describe, expect, it, vi } from 'vitest'
import { copyInviteCode } from './invitation'

describe('copying the invitation code', () => {
  // Resolving to false and rejecting must look the same to the user: the function turns a
  // rejection into false, so awaiting it does not throw even in the third case.
  it.each([
    { name: 'a clipboard that takes it', clipboard: async () => true, error: false },
    { name: 'a clipboard that refuses', clipboard: async () => false, error: true },
    { name: 'a clipboard that throws', clipboard: async () => Promise.reject(new Error('denied')), error: true },
  ])('with $name tells whether it was copied', async ({ clipboard, error }) => {
    const setClipboard = vi.fn(clipboard)
    const deps = { setClipboard, success: vi.fn(), error: vi.fn() }
    await copyInviteCode('13800000001', deps)
    expect(setClipboard).toHaveBeenCalledWith('13800000001')
    if (error) {
      expect(deps.error).toHaveBeenCalledWith('复制失败，请长按手动复制')
      expect(deps.success).not.toHaveBeenCalled()
    } else {
      expect(deps.success).toHaveBeenCalledWith('复制成功')
      expect(deps.error).not.toHaveBeenCalled()
    }
  })
})
