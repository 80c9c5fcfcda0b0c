// v-show for page layers. A covered layer is skipped rather than taken out of the layout: it keeps its styles,
// layout and scroll positions, so uncovering it lays out nothing anew (with display: none, going back rebuilt the
// whole page beneath inside the tap). Skipped, it paints nothing, takes no taps and reads as hidden (the one directly
// beneath the top page keeps its painting: App.vue, page-motion.css); the slides play through the layer's transition
// hooks as they do with v-show.
import type { ObjectDirective } from 'vue'

/** The attribute a covered layer carries (styled in page-motion.css). */
export const COVERED = 'data-covered'
/** The attribute of a layer that slides out or is being covered: a shield over it takes the taps. */
export const SHIELDED = 'data-shielded'

function setShown(el: HTMLElement, shown: boolean): void {
  el.toggleAttribute(COVERED, !shown)
}

export const vLayerShown: ObjectDirective<HTMLElement, boolean> = {
  beforeMount(el, { value }, { transition }) {
    if (transition && value) transition.beforeEnter(el)
    else setShown(el, value)
  },
  mounted(el, { value }, { transition }) {
    if (transition && value) transition.enter(el)
  },
  updated(el, { value, oldValue }, { transition }) {
    if (!value === !oldValue) return
    if (!transition) return setShown(el, value)
    if (value) {
      transition.beforeEnter(el)
      setShown(el, true)
      transition.enter(el)
    } else {
      transition.leave(el, () => setShown(el, false))
    }
  },
  beforeUnmount(el, { value }) {
    setShown(el, value)
  },
}
