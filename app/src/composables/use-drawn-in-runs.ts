/**
 * useDrawnInRuns — a list that grew at its end draws the new items a run at a time, one run per frame.
 *
 *   const drawn = useDrawnInRuns(list.items, 2)
 *   <XGoods v-for="goods in drawn.value" …/>
 *
 * A page of cards appended to a long list then costs a few short frames instead of one long one (mounting the
 * cards, laying them out and painting them), so that scrolling keeps its frames. A list filled for the first
 * time, replaced or shrunk is drawn whole at once: the first screen is never held back.
 */
import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { browserFrames, type Frames } from './frames'

export function useDrawnInRuns<T>(
  items: Readonly<Ref<readonly T[]>>,
  run: number,
  frames: Frames = browserFrames,
): ShallowRef<readonly T[]> {
  const drawn = shallowRef<readonly T[]>([])
  let cancel: (() => void) | undefined

  const stopSteps = () => {
    cancel?.()
    cancel = undefined
  }
  const step = () => {
    cancel = undefined
    const all = items.value
    const next = Math.min(all.length, drawn.value.length + run)
    drawn.value = all.slice(0, next)
    if (next < all.length) cancel = frames.afterFrame(step)
  }
  const grewAtEnd = (all: readonly T[], shown: readonly T[]) =>
    shown.length > 0 && all.length > shown.length && shown.every((item, i) => item === all[i])

  const stop = watch(
    items,
    (all) => {
      if (grewAtEnd(all, drawn.value)) {
        // while steps are under way the next one takes the new items too
        if (!cancel) step()
        return
      }
      stopSteps()
      drawn.value = all.slice()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stopSteps()
    stop()
  })
  return drawn
}
