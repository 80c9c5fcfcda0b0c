// The app's storage over a plain map, as the toolkit's db sees it, with the stored texts open to a test.
import { vi } from 'vitest'
import { createMemoryStore, createStorage } from '@/platform/storage'

export function memoryDb(initial: Record<string, string> = {}) {
  const raw = new Map(Object.entries(initial))
  const storage = createStorage(createMemoryStore(raw), () => {})
  const db = { get: storage.get, set: vi.fn(storage.set), del: vi.fn(storage.remove) }
  return { db, raw }
}
