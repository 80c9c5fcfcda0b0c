// The app's storage over a plain map, as the toolkit's db sees it, with the stored texts open to a test.
import { vi } from 'vitest'
import { createStorage } from '@/platform/storage'

export function memoryDb(initial: Record<string, string> = {}) {
  const raw = new Map(Object.entries(initial))
  const storage = createStorage(
    {
      getItem: (k) => raw.get(k) ?? null,
      setItem: (k, v) => void raw.set(k, v),
      removeItem: (k) => void raw.delete(k),
      key: (i) => [...raw.keys()][i] ?? null,
      get length() {
        return raw.size
      },
    },
    () => {},
  )
  const db = { get: storage.get, set: vi.fn(storage.set), del: vi.fn(storage.remove) }
  return { db, raw }
}
