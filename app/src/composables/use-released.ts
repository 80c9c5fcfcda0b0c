/**
 * useReleased — a list's appended items are drawn a few per frame instead of all in one.
 *
 *   const shown = useReleased(() => list.items.value, { perFrame: 2 })
 *   const footer = heldFooter(list, shown.pending)
 *   onReachBottom(() => void footer.reachBottom())
 *   // template: cards of shown.items.value, then <ZListFooter :list="footer" />
 *
 * Only growth is spread: a list shown for the first time, replaced, or shortened is shown at once, so a
 * first screen or a new sort never waits for frames. What is shown is always the start of the list, in its
 * order; `pending` is true while appended items still wait for their frame. `heldFooter` keeps the list's
 * footer on its loading text and the next page unasked until they are all in, so that a bottom reached
 * between two frames asks no page over cards still to come.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { LIST_TEXTS, type ListFooterSource } from './use-paged-list'

export interface FrameSource {
  /** Runs `fn` at the start of the next frame; the returned function cancels it. */
  nextFrame(fn: () => void): () => void
}

const browserFrames: FrameSource = {
  nextFrame(fn) {
    const frame = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(frame)
  },
}

export interface ReleasedOptions {
  /** Items released per frame; the first of them in the task that appended them. */
  perFrame: number
  frames?: FrameSource
}

export interface Released<T> {
  items: ShallowRef<readonly T[]>
  pending: Readonly<Ref<boolean>>
}

/** True when `next` starts with every item of `shown`, the same records in the same places. */
function extendsList<T>(shown: readonly T[], next: readonly T[]): boolean {
  if (!shown.length || next.length <= shown.length) return false
  for (let i = 0; i < shown.length; i++) if (shown[i] !== next[i]) return false
  return true
}

export function useReleased<T>(source: () => readonly T[], options: ReleasedOptions): Released<T> {
  const frames = options.frames ?? browserFrames
  const step = Math.max(1, Math.floor(options.perFrame))
  const items = shallowRef<readonly T[]>([])
  const pending = ref(false)
  let cancel: (() => void) | undefined
  let target: readonly T[] = []

  function stopFrames() {
    cancel?.()
    cancel = undefined
  }

  function release() {
    const count = Math.min(target.length, items.value.length + step)
    items.value = target.slice(0, count)
    pending.value = count < target.length
    cancel = pending.value ? frames.nextFrame(release) : undefined
  }

  const stop = watch(
    source,
    (next) => {
      target = next
      if (extendsList(items.value, next)) {
        if (!cancel) release()
        return
      }
      stopFrames()
      items.value = next
      pending.value = false
    },
    { immediate: true },
  )

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stopFrames()
      stop()
    })
  return { items, pending }
}

/** `list`'s footer, showing its loading text and asking nothing while `pending`. */
export function heldFooter(list: ListFooterSource, pending: Readonly<Ref<boolean>>): ListFooterSource {
  return {
    state: list.state,
    keepAsking: list.keepAsking,
    status: computed(() => (pending.value ? 'loading' : list.status.value)),
    footer: computed(() => (pending.value ? LIST_TEXTS.loading : list.footer.value)),
    reachBottom: () => (pending.value ? undefined : list.reachBottom()),
  }
}
