// The invitation page copies one's own code. A successful copy shows nothing; only a refusing
// clipboard is told, or the user would believe the code was copied.
export const COPY_FAILED_MSG = '复制失败，请长按手动复制'

export interface CopyDeps {
  setClipboard(text: string): Promise<boolean>
  error(msg: string): void
}

export async function copyInviteCode(code: string, deps: CopyDeps): Promise<boolean> {
  let ok: boolean
  try {
    ok = await deps.setClipboard(code)
  } catch {
    ok = false
  }
  if (!ok) deps.error(COPY_FAILED_MSG)
  return ok
}
