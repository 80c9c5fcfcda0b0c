// The search widget's own keyword history under "search_cache": the list itself is stored, newest first.
export const SEARCH_CACHE = 'search_cache'
export const SEARCH_CACHE_CAPACITY = 6
export const EMPTY_SEARCH_TEXT = '请输入关键字'
export const CLEAR_CACHE_TEXT = '确定清除历史搜索记录？'

export interface CacheDb {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  del(key: string): void
}

/** What `getSearchText` carries: the keyword, and once more as a record on the very first save. */
export type SearchTextEvent = string | { searchTexts: string }

/** The stored list, or undefined when nothing (or nothing usable) is stored. */
function storedList(db: CacheDb): string[] | undefined {
  const value = db.get<unknown>(SEARCH_CACHE)
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : undefined
}

export function readSearchCache(db: CacheDb): string[] {
  return storedList(db) ?? []
}

export interface SearchDeps {
  db: CacheDb
  emit: (value: SearchTextEvent) => void
  toast: (text: string) => void
}

/**
 * Starts a search with the field's text: refuses an empty one, else emits it and keeps it in the history.
 * Returns the history to show, or undefined when it did not change.
 */
export function startSearch(raw: string, { db, emit, toast }: SearchDeps): string[] | undefined {
  const text = raw.trim()
  if (!text) {
    toast(EMPTY_SEARCH_TEXT)
    return undefined
  }
  emit(text)
  const list = storedList(db)
  if (!list) {
    const first = [text]
    db.set(SEARCH_CACHE, first)
    emit({ searchTexts: text })
    return first
  }
  // A keyword already kept keeps its place; the list is not stored again.
  if (list.includes(text)) return undefined
  const next = [text, ...list].slice(0, SEARCH_CACHE_CAPACITY)
  db.set(SEARCH_CACHE, next)
  return next
}

/** Empties the history once the user confirms; resolves whether it was emptied. */
export async function clearSearchCache(db: CacheDb, confirm: (content: string) => Promise<boolean>): Promise<boolean> {
  if (!(await confirm(CLEAR_CACHE_TEXT))) return false
  db.del(SEARCH_CACHE)
  return true
}
