// The search page: live search while typing, and the keyword history kept under "OldKeys".
import { ref, shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import type { GoodsQuery, GoodsSummary } from '@/api/mall'
import { useLatest } from '@/composables/use-latest'

export const OLD_KEYS = 'OldKeys'
export const OLD_KEYS_CAPACITY = 10
export const CLEAR_HISTORY_TEXT = '确定清除历史搜索记录？'
/** The longest keyword the goods search accepts; the field stops there, so the server never refuses one. */
export const KEYWORD_MAX_LENGTH = 50

export interface HistoryDb {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  del(key: string): void
}

/** The history stored as JSON text of a list of keywords; anything unreadable is an empty history. */
export function readOldKeys(db: HistoryDb): string[] {
  const stored = db.get<unknown>(OLD_KEYS)
  if (typeof stored !== 'string') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

/**
 * Puts the keyword, trimmed, at the front (moving it when present, also an entry that differs only in blanks
 * at its ends), keeps the newest ten; returns the stored list.
 */
export function saveOldKey(db: HistoryDb, keyword: string): string[] {
  const key = keyword.trim()
  const list = [key, ...readOldKeys(db).filter((k) => k.trim() !== key)].slice(0, OLD_KEYS_CAPACITY)
  db.set(OLD_KEYS, JSON.stringify(list))
  return list
}

export interface ShopSearchDeps {
  /** mall.goods */
  goods: (query: GoodsQuery) => Promise<Envelope<GoodsSummary[] | null>>
  db: HistoryDb
  /** Asks the user; resolves true on confirmation. */
  confirm: (content: string) => Promise<boolean>
}

export function useShopSearch({ goods, db, confirm }: ShopSearchDeps) {
  const keyword = ref('')
  const results = shallowRef<GoodsSummary[]>([])
  const showResults = ref(false)
  const history = ref<string[]>([])

  // Replies can come back in any order; only the one for the latest text may fill the results.
  const latest = useLatest()

  async function search(text: string): Promise<void> {
    const isCurrent = latest.begin()
    try {
      const reply = await goods({ keyword: text })
      if (isCurrent()) results.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // The reply check has told the user; the results shown stay.
    }
  }

  return {
    keyword,
    results,
    showResults,
    history,
    load(): void {
      history.value = readOldKeys(db)
    },
    /** Each change of the field's text; blanks alone are no keyword, and blanks at the ends are not searched. */
    onInput(text: string): Promise<void> {
      keyword.value = text
      const key = text.trim()
      if (!key) {
        latest.cancel()
        showResults.value = false
        return Promise.resolve()
      }
      showResults.value = true
      return search(key)
    },
    /** The keyboard's search key: keep the keyword, then show the history it now leads. */
    onConfirm(): void {
      const text = keyword.value.trim()
      if (!text) return
      history.value = saveOldKey(db, text)
      showResults.value = false
    },
    /** A tap on a history keyword searches it again and moves it to the front. */
    onHistoryTap(text: string): Promise<void> {
      keyword.value = text
      history.value = saveOldKey(db, text)
      showResults.value = true
      return search(text)
    },
    async clearHistory(): Promise<void> {
      if (!(await confirm(CLEAR_HISTORY_TEXT))) return
      history.value = []
      db.del(OLD_KEYS)
    },
  }
}
