/**
 * useLoadState — the load of a page section: loading, ready, empty or failed, with a retry.
 *
 *   const config = useLoadState(() => common.commonConfig().then((r) => r.data ?? {}), {
 *     isEmpty: (data) => Object.keys(data).length === 0,
 *   })
 *   onLoad(() => void config.load())
 *   // template: <XLoadState :state="config.state.value" @retry="config.retry">…config.data.value…</XLoadState>
 *
 * A failed first load is 'failed' (the view offers "重新加载"), never 'empty'. A reload that fails after a
 * success keeps what was shown (the reply check has told the user). Late replies of an earlier load are
 * dropped. `fetch` rejects on failure, as the API functions do.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useLatest } from './use-latest'

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed'

export interface LoadStateOptions<T> {
  /** True when the data counts as nothing to show; default: null, undefined, '' or an empty list. */
  isEmpty?: (data: T) => boolean
}

export interface LoadStateHandle<T> {
  state: Ref<LoadState>
  /** The data of the last successful load; undefined before one. */
  data: ShallowRef<T | undefined>
  /** Loads (or reloads); resolves when it is settled, never rejects. */
  load(): Promise<void>
  /** The "重新加载" button: the same as load. */
  retry(): Promise<void>
}

export function isEmptyData(data: unknown): boolean {
  return data === null || data === undefined || data === '' || (Array.isArray(data) && data.length === 0)
}

export function useLoadState<T>(fetch: () => Promise<T>, options: LoadStateOptions<T> = {}): LoadStateHandle<T> {
  const isEmpty = options.isEmpty ?? isEmptyData
  const state = ref<LoadState>('loading')
  const data = shallowRef<T | undefined>(undefined)
  const latest = useLatest()
  let loadedOnce = false

  async function load(): Promise<void> {
    const isCurrent = latest.begin()
    if (!loadedOnce) state.value = 'loading'
    try {
      const value = await fetch()
      if (!isCurrent()) return
      loadedOnce = true
      data.value = value
      state.value = isEmpty(value) ? 'empty' : 'ready'
    } catch {
      if (!isCurrent()) return
      if (!loadedOnce) state.value = 'failed'
    }
  }

  return { state, data, load, retry: load }
}
