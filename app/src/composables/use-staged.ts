/**
 * useStaged — the part of a page below its first screen is drawn a frame after the part above it.
 *
 *   const rest = useStaged(() => record.value !== null)
 *   <section v-if="rest">…comments, rich text…</section>
 *
 * A page whose data arrives while it slides in then draws in two short tasks rather than one long one, so that
 * the slide keeps its frames. Once shown, the rest stays.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { browserFrames, type Frames } from './frames'

export function useStaged(ready: () => boolean, frames: Frames = browserFrames): Ref<boolean> {
  const rest = ref(false)
  let cancel: (() => void) | undefined
  const stop = watch(
    ready,
    (now) => {
      if (!now || rest.value || cancel) return
      cancel = frames.afterFrame(() => (rest.value = true))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    cancel?.()
    stop()
  })
  return rest
}
