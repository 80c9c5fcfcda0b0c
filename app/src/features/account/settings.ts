// Settings: what "清除缓存" clears. The login and the guide flag are not cache and stay.
export const CACHE_KEYS = ['OldKeys', 'search_cache', 'goodsList', 'address', 'addresItem', 'payOrder', 'goodsDetails', 'bankCard'] as const

export function clearCache(db: { del(key: string): void }): void {
  for (const key of CACHE_KEYS) db.del(key)
}
