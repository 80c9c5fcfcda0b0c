// The service worker: registered once the first page is on screen, so the first visit loads nothing more
// before it paints; a new version waits until the user taps the update bar.
import { reactive } from 'vue'

export const appUpdate = reactive({ waiting: false })

let apply: ((reload?: boolean) => Promise<void>) | null = null

/** Registers the worker (production builds only); a waiting version sets `appUpdate.waiting`. */
export async function registerWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const controlledFromStart = !!navigator.serviceWorker.controller
  const [{ registerSW }, { keepBeyondShell }] = await Promise.all([import('virtual:pwa-register'), import('./worker-cache')])
  apply = registerSW({
    immediate: true,
    onNeedRefresh: () => (appUpdate.waiting = true),
    onRegisteredSW: () => void keepBeyondShell(controlledFromStart).catch((err: unknown) => console.warn('files not kept', err)),
    onRegisterError: (err: unknown) => console.warn('service worker not registered', err),
  })
}

/** Switches to the waiting version and reloads into it. */
export async function applyUpdate(): Promise<void> {
  appUpdate.waiting = false
  if (apply) await apply(true)
  else location.reload()
}

const RELOAD_KEY = 'tolvra-chunk-reload'
const RELOAD_WINDOW_MS = 60_000

/**
 * A page chunk that cannot be fetched while online usually means a new version was deployed under this
 * one: reload once into the new version. False when a reload was just tried, so the page offers a retry instead.
 */
export function reloadForMissingChunk(): boolean {
  if (typeof navigator !== 'undefined' && !navigator.onLine) return false
  const last = Number(sessionStorage.getItem(RELOAD_KEY) ?? 0)
  if (Date.now() - last < RELOAD_WINDOW_MS) return false
  sessionStorage.setItem(RELOAD_KEY, String(Date.now()))
  location.reload()
  return true
}
