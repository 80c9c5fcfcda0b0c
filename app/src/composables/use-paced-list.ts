/**
 * usePacedList — a list's records as a view draws them: what is appended shows a few records a frame, so that
 * drawing a new page of cards never holds a frame up; anything else (the first page, a reload, a shorter list)
 * shows at once.
 *
 *   const list = usePagedList<Goods>({ … })
 *   const shown = usePacedList(list.items, 2)    // one row of two cards a frame
 *   // template: the cards of shown.value
 *
 * Appending while earlier records are still being shown goes on from where it was. Outside a component the
 * pending frame is cancelled with the calling effect scope.
 */
import { getCurrentScope, onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export interface Frames {
  request(fn: () => void): number
  cancel(handle: number): void
}

const animationFrames: Frames = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
}

/** True when `next` holds every record of `shown` at the same place. */
function continues<T>(next: readonly T[], shown: readonly T[]): boolean {
  if (next.length < shown.length) return false
  for (let i = 0; i < shown.length; i++) if (next[i] !== shown[i]) return false
  return true
}

export function usePacedList<T>(
  source: Readonly<Ref<readonly T[]>>,
  perFrame: number,
  frames: Frames = animationFrames,
): ShallowRef<readonly T[]> {
  const step = Math.max(1, Math.floor(perFrame))
  const shown = shallowRef<readonly T[]>(source.value)
  let pending: number | null = null

  function stop(): void {
    if (pending !== null) frames.cancel(pending)
    pending = null
  }

  function next(): void {
    pending = null
    const all = source.value
    shown.value = all.slice(0, Math.min(all.length, shown.value.length + step))
    if (shown.value.length < all.length) pending = frames.request(next)
  }

  watch(source, (all) => {
    // A list that starts empty, or is replaced, shows as it is: only growth at the end is paced.
    if (!shown.value.length || !continues(all, shown.value)) {
      stop()
      shown.value = all
    } else if (pending === null && shown.value.length < all.length) {
      pending = frames.request(next)
    }
  })

  if (getCurrentScope()) onScopeDispose(stop)
  return shown
}
