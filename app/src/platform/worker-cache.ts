// What the service worker keeps beyond the shell it precaches. It caches every other file of the build the first
// time a page it controls uses it; the files a first visit loaded before the worker took over are handed to it
// here, so that every page once visited opens offline. Where the browser says the connection is neither cellular
// nor saving data, the other pages' files are fetched ahead once the app is idle.

/** The build's list of the files the worker does not precache (written by vite.config.ts). */
export const LATER_FILES = 'page-files.json'

export interface ConnectionInfo {
  saveData?: boolean
  type?: string
}

/** True only where the browser tells the kind of connection and it is neither cellular nor asked to save data. */
export function mayFetchAhead(connection: ConnectionInfo | undefined): boolean {
  if (!connection || connection.saveData === true) return false
  return typeof connection.type === 'string' && !['cellular', 'none', 'unknown'].includes(connection.type)
}

/** The build's own files (same origin, under assets/) among the addresses given. */
export function buildFiles(urls: readonly string[], origin: string): string[] {
  return [
    ...new Set(
      urls.filter((url) => {
        try {
          const { origin: o, pathname } = new URL(url)
          return o === origin && pathname.includes('/assets/')
        } catch {
          return false
        }
      }),
    ),
  ]
}

function keep(worker: ServiceWorker, urls: string[]): void {
  if (urls.length) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: urls } })
}

const whenIdle = () =>
  new Promise<void>((done) =>
    'requestIdleCallback' in window ? requestIdleCallback(() => done(), { timeout: 10_000 }) : setTimeout(done, 3000),
  )

/**
 * Once the worker is active: hands it the files this page loaded before any worker controlled it, then, where the
 * connection allows, every other file of the build at idle.
 */
export async function keepBeyondShell(controlledFromStart: boolean): Promise<void> {
  const registration = await navigator.serviceWorker.ready
  const worker = registration.active
  if (!worker) return
  if (!controlledFromStart) {
    keep(
      worker,
      buildFiles(
        performance.getEntriesByType('resource').map((e) => e.name),
        location.origin,
      ),
    )
  }
  if (!mayFetchAhead((navigator as Navigator & { connection?: ConnectionInfo }).connection)) return
  await whenIdle()
  const list = new URL(LATER_FILES, document.baseURI)
  const files: unknown = await (await fetch(list, { cache: 'no-cache' })).json()
  if (Array.isArray(files))
    keep(
      worker,
      files.filter((f) => typeof f === 'string').map((f) => new URL(f, list).href),
    )
}
