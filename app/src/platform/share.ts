// Sharing through the phone: the system share sheet with the link (and a picture, where the sheet takes files);
// where there is none, or it fails, the link is copied and a toast says so.
import { showToast } from './feedback'
import { setClipboard, systemShare, type SystemShare } from './media'

export interface ShareRequest {
  title: string
  text?: string
  url: string
  /** Shared along where the sheet takes files; the link alone otherwise. */
  file?: File | null
  /** The toast after the link was copied instead. */
  copied: string
  copyFailed: string
}

export interface ShareDeps {
  /** The system share sheet; null where the browser has none. */
  systemShare: SystemShare | null
  setClipboard(text: string): Promise<boolean>
  success(msg: string): void
  error(msg: string): void
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

/** The phone's own share sheet, clipboard and toasts. */
export function phoneShare(): ShareDeps {
  return {
    systemShare: systemShare(),
    setClipboard,
    success: (msg) => void showToast({ title: msg, icon: 'success' }),
    error: (msg) => void showToast({ title: msg, icon: 'error' }),
  }
}

const isAbort = (err: unknown) => (err as { name?: unknown } | null)?.name === 'AbortError'

/** Shares `request` through the sheet, else copies its link; a sheet the user closed copies nothing. */
export async function shareLink(request: ShareRequest, deps: ShareDeps = phoneShare()): Promise<ShareOutcome> {
  const sheet = deps.systemShare
  if (sheet) {
    const data: ShareData = { title: request.title, url: request.url }
    if (request.text) data.text = request.text
    const withFile = request.file ? { ...data, files: [request.file] } : null
    try {
      await sheet.share(withFile && sheet.canShare(withFile) ? withFile : data)
      return 'shared'
    } catch (err) {
      if (isAbort(err)) return 'cancelled'
    }
  }
  let ok: boolean
  try {
    ok = await deps.setClipboard(request.url)
  } catch {
    ok = false
  }
  if (ok) deps.success(request.copied)
  else deps.error(request.copyFailed)
  return ok ? 'copied' : 'failed'
}
