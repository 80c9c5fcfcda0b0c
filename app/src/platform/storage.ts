// Local key-value storage: each value is kept as its JSON text under its key.

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  getAsync<T = unknown>(key: string): Promise<T | undefined>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
  keys(): string[]
}

export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

export function createStorage(raw: RawStore, log: (msg: string) => void = console.warn): KeyValueStorage {
  const get = <T>(key: string): T | undefined => {
    const text = raw.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      // A value another build or a hand edit left behind must not break the page that reads it.
      log(`storage: unreadable value under "${key}" ignored`)
      return undefined
    }
  }
  const set = (key: string, value: unknown): void => {
    if (value === undefined) raw.removeItem(key)
    else raw.setItem(key, JSON.stringify(value))
  }
  const remove = (key: string): void => raw.removeItem(key)
  return {
    get,
    set,
    remove,
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => set(key, value),
    removeAsync: async (key) => remove(key),
    keys: () => Array.from({ length: raw.length }, (_, i) => raw.key(i)).filter((k): k is string => k !== null),
  }
}

/** Storage that lives only as long as the page: for browsers that refuse storage, and for tests. */
export function createMemoryStore(map: Map<string, string> = new Map()): RawStore {
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => Array.from(map.keys())[i] ?? null,
    get length() {
      return map.size
    },
  }
}

function browserStore(): RawStore {
  try {
    const ls = window.localStorage
    const probe = '__tolvra_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // Private modes may refuse storage; the app still runs, it just forgets on reload.
    return createMemoryStore()
  }
}

export const storage: KeyValueStorage = createStorage(typeof window === 'undefined' ? createMemoryStore() : browserStore())
