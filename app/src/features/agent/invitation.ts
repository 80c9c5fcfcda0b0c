// Copying one's own invitation code: a success toast, or, when the clipboard refuses, how to copy it by hand.
export const COPIED_MSG = '复制成功'
export const COPY_FAILED_MSG = '复制失败，请长按手动复制'

export interface CopyDeps {
  setClipboard(text: string): Promise<boolean>
  success(msg: string): void
  error(msg: string): void
}

export async function copyInviteCode(code: string, deps: CopyDeps): Promise<boolean> {
  let ok: boolean
  try {
    ok = await deps.setClipboard(code)
  } catch {
    ok = false
  }
  if (ok) deps.success(COPIED_MSG)
  else deps.error(COPY_FAILED_MSG)
  return ok
}
