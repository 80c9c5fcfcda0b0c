// Whether the phone has a network, as the browser reports it, with a hook for the moment it comes back.
import { reactive } from 'vue'

export const network = reactive({ online: typeof navigator === 'undefined' ? true : navigator.onLine })

const reconnectListeners = new Set<() => void>()

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => (network.online = false))
  window.addEventListener('online', () => {
    network.online = true
    for (const fn of reconnectListeners) fn()
  })
}

/** Runs `fn` each time the network returns; returns the function that stops it. */
export function onReconnect(fn: () => void): () => void {
  reconnectListeners.add(fn)
  return () => reconnectListeners.delete(fn)
}
