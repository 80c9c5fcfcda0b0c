/**
 * useLatest — only the newest request may act on its reply.
 *
 *   const latest = useLatest()
 *   async function search(text: string) {
 *     const isCurrent = latest.begin()
 *     const reply = await mall.goods({ keyword: text })
 *     if (!isCurrent()) return            // a newer search was started meanwhile
 *     results.value = reply.data ?? []
 *   }
 *   latest.cancel()                        // e.g. the field was emptied: every reply on its way is dropped
 *
 * Plain state, no component needed; usable in tests as it is.
 */
export interface Latest {
  /** Starts a request; the returned check is true while no newer request began and nothing cancelled it. */
  begin(): () => boolean
  /** Drops every reply still on its way. */
  cancel(): void
}

export function useLatest(): Latest {
  let seq = 0
  return {
    begin() {
      const mine = ++seq
      return () => mine === seq
    },
    cancel() {
      seq++
    },
  }
}
