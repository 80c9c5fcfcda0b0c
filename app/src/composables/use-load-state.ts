/**
 * useLoadState — the load of a page section: loading, ready, empty or failed, with a retry.
 *
 *   const config = useLoadState(() => common.commonConfig().then((r) => r.data ?? {}), {
 *     isEmpty: (data) => Object.keys(data).length === 0,
 *   })
 *   onLoad(() => void config.load())
 *   // template: <XLoadState :state="config.state.value" :failure="config.failure.value" @retry="config.retry">
 *   //             …config.data.value…</XLoadState>
 *
 * A failed first load is 'failed', never 'empty', and `failure` says why (pass it to the view with
 * `:failure="config.failure.value"`, so that it offers what can help). A reload that fails after a success
 * keeps what was shown (the reply check has told the user). Late replies of an earlier load are dropped.
 * `fetch` rejects on failure, as the API functions do; a page's own causes are thrown with `missing(…)`,
 * `gone(…)` or `needsLogin()` (./failure). A load that failed for want of a network loads again once the
 * network is back and its page is shown; one that wanted a login, when its page is shown with a user.
 *
 * A tab may draw the user's last kept reply while the fresh one travels: `fetch` gets `early`, which the
 * read endpoints call through `{ kept }` before their request leaves:
 *
 *   useLoadState((early) => mall.type({ kept: (r) => early(treeOf(r)) }).then(treeOf))
 *
 * The copy is drawn as 'ready' (an empty one is not drawn), the fresh reply replaces it in place, and a
 * fresh reply that fails leaves the copy on screen (the reply check has told the user) and loads again
 * when the network is back, as a failed first load does.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePage } from '@/platform/pages-api'
import { failureOf, missing, type Failure } from './failure'
import { loadAgain, pageSignals, type PageSignals } from './load-again'
import { useLatest } from './use-latest'

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed'

export interface LoadStateOptions<T> {
  /** True when the data counts as nothing to show; default: null, undefined, '' or an empty list. */
  isEmpty?: (data: T) => boolean
  /** The page the load belongs to; the calling page by default. */
  page?: PageSignals
}

export interface LoadStateHandle<T> {
  state: Ref<LoadState>
  /** Why the first load failed, while it is 'failed'; null otherwise. */
  failure: ShallowRef<Failure | null>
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

/** Draws a kept copy of what the load fetches while the fresh reply travels. */
export type Early<T> = (value: T) => void

export function useLoadState<T>(fetch: (early: Early<NoInfer<T>>) => Promise<T>, options: LoadStateOptions<T> = {}): LoadStateHandle<T> {
  const isEmpty = options.isEmpty ?? isEmptyData
  const state = ref<LoadState>('loading')
  const failure = shallowRef<Failure | null>(null)
  const data = shallowRef<T | undefined>(undefined)
  const latest = useLatest()
  let loadedOnce = false
  let busy = false
  // A kept copy is on screen and no fresh reply has replaced it yet.
  let keptShown = false
  // Why the fresh reply behind a kept copy failed: the load tries again as after a failed first load.
  let keptFailure: Failure | null = null

  async function load(): Promise<void> {
    const isCurrent = latest.begin()
    busy = true
    if (!loadedOnce && !keptShown) {
      state.value = 'loading'
      failure.value = null
    }
    const early: Early<T> = (value) => {
      if (!isCurrent() || loadedOnce || isEmpty(value)) return
      keptShown = true
      data.value = value
      state.value = 'ready'
    }
    try {
      const value = await fetch(early)
      if (!isCurrent()) return
      loadedOnce = true
      keptShown = false
      keptFailure = null
      data.value = value
      failure.value = null
      state.value = isEmpty(value) ? 'empty' : 'ready'
    } catch (err) {
      if (!isCurrent()) return
      if (keptShown) keptFailure = failureOf(err)
      else if (!loadedOnce) {
        failure.value = failureOf(err)
        state.value = 'failed'
      }
    } finally {
      if (isCurrent()) busy = false
    }
  }

  loadAgain(
    options.page ?? pageSignals(),
    () => failure.value ?? keptFailure,
    () => busy,
    () => void load(),
  )
  return { state, failure, data, load, retry: load }
}

/**
 * The state of a page that shows nothing without what it was handed or given (a hand-over, a parameter, a
 * payment it saw): 'loading' until `check` ran, then 'ready', or 'failed' with `message` and a way back.
 * `title` replaces the page's title while it is missing (a "支付成功" over no payment would claim one).
 *
 *   const handOver = useRequired('没有要评价的商品')
 *   onShow(() => handOver.check(readHandOver() !== null))
 *   // template: <XLoadState :state="handOver.state.value" :failure="handOver.failure.value">…</XLoadState>
 */
export function useRequired(
  message: string,
  { title, setTitle = usePage().setTitle }: { title?: string; setTitle?: (title: string) => void } = {},
) {
  const state = ref<LoadState>('loading')
  const failure = shallowRef<Failure | null>(null)
  return {
    state,
    failure,
    check(present: boolean): void {
      failure.value = present ? null : failureOf(missing(message))
      state.value = present ? 'ready' : 'failed'
      if (!present && title) setTitle(title)
    },
  }
}
