// Settings: what "清除缓存" clears. The login and the guide flag are not cache and stay.
import { clearHandOvers, HAND_OVER_KEYS, type HandOverDb } from '@/domains/hand-over'

/** The two search histories of the phone. */
const SEARCH_KEYS = ['OldKeys', 'search_cache'] as const

export const CACHE_KEYS: readonly string[] = [...SEARCH_KEYS, ...HAND_OVER_KEYS]

export function clearCache(db: HandOverDb): void {
  for (const key of SEARCH_KEYS) db.set(key, undefined)
  clearHandOvers(db)
}
