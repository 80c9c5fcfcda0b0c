/**
 * useDrawnPerFrame — how many of a list's items are drawn: what the list gained at its end comes a few items
 * per frame.
 *
 *   const drawn = useDrawnPerFrame(list.items, 2)
 *   <XGoods v-for="goods in list.items.value.slice(0, drawn)" …/>
 *
 * A page of cards appended to a long list then costs a few short frames instead of one long one (mounting the
 * cards, laying them out and painting them), so that scrolling keeps its frames. A list filled for the first
 * time, replaced or shrunk is drawn whole at once: the first screen is never held back. A count rather than a
 * copy of the items, as each step would otherwise copy the whole list.
 */
import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'
import { browserFrames, type Frames } from './frames'

export function useDrawnPerFrame<T>(
  items: Readonly<Ref<readonly T[]>>,
  perFrame: number,
  frames: Frames = browserFrames,
): Readonly<Ref<number>> {
  const drawn = ref(0)
  // the list the count was last set for, to tell a list that grew at its end from a new one
  let seen: readonly T[] = []
  let cancel: (() => void) | undefined

  const stopSteps = () => {
    cancel?.()
    cancel = undefined
  }
  const step = () => {
    cancel = undefined
    seen = items.value
    drawn.value = Math.min(seen.length, drawn.value + perFrame)
    if (drawn.value < seen.length) cancel = frames.afterFrame(step)
  }
  const grewAtEnd = (all: readonly T[]) => {
    const count = drawn.value
    if (count === 0 || all.length <= count) return false
    for (let i = 0; i < count; i++) if (all[i] !== seen[i]) return false
    return true
  }

  const stop = watch(
    items,
    (all) => {
      if (grewAtEnd(all)) {
        seen = all
        // while steps are under way the next one takes the new items too
        if (!cancel) step()
        return
      }
      stopSteps()
      seen = all
      drawn.value = all.length
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stopSteps()
    stop()
  })
  return readonly(drawn)
}
