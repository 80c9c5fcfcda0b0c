// The service worker's picture cache (vite.config.ts) and its index: the worker's expiration notes, one per
// picture kept, with its address and when it was last shown. Together they tell what a user looked at, so
// they go when the phone changes hands.

/** The worker's picture cache. */
export const PICTURE_CACHE = 'tolvra-pictures'
/** Where the worker keeps its expiration notes, and their table. */
export const PICTURE_INDEX = { database: 'workbox-expiration', store: 'cache-entries' } as const

/** Drops the kept pictures and their index entries; resolves when both are gone (or were never there). */
export async function clearPictureCache(): Promise<void> {
  await Promise.all([dropPictures(), dropIndex()])
}

async function dropPictures(): Promise<void> {
  if (typeof caches === 'undefined') return
  try {
    await caches.delete(PICTURE_CACHE)
  } catch {
    /* no cache storage in this context */
  }
}

function dropIndex(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest
    try {
      open = indexedDB.open(PICTURE_INDEX.database)
    } catch {
      return resolve()
    }
    // The worker creates the database when it first keeps a picture, with its own tables: one made here would
    // have none, and the worker would never add them.
    open.onupgradeneeded = () => open.transaction?.abort()
    open.onerror = (event) => {
      event.preventDefault()
      resolve()
    }
    open.onsuccess = () => {
      const db = open.result
      const done = () => {
        db.close()
        resolve()
      }
      if (!db.objectStoreNames.contains(PICTURE_INDEX.store)) return done()
      // The table also holds the notes of other caches; only the pictures' go.
      const tx = db.transaction(PICTURE_INDEX.store, 'readwrite')
      const cursor = tx.objectStore(PICTURE_INDEX.store).openCursor()
      cursor.onsuccess = () => {
        const entry = cursor.result
        if (!entry) return
        if ((entry.value as { cacheName?: unknown } | undefined)?.cacheName === PICTURE_CACHE) entry.delete()
        entry.continue()
      }
      tx.oncomplete = done
      tx.onabort = done
      tx.onerror = done
    }
  })
}
