// The page layers' transition group: layers slide in and out, but never move among each other. Vue's own group
// measures every shown layer on each render to animate moves, which forces a layout of the whole page each time
// (the first screen paid one before its first frame); this one plays enter and leave only.
import {
  defineComponent,
  Fragment,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  Transition,
  useTransitionState,
  type BaseTransitionProps,
  type PropType,
  type VNode,
} from 'vue'

// The class-driven hooks of a slide are the ones Vue's <Transition> hands its base transition.
type LayerHook = (el: Element) => void
interface LayerHooks {
  onBeforeEnter?: LayerHook
  onBeforeLeave?: LayerHook
  onAfterLeave?: LayerHook
}
function slideHooks(name: string, css: boolean, own: LayerHooks): BaseTransitionProps<Element> {
  const vnode = Transition({ name, css, ...own }, { slots: {}, attrs: {}, emit: () => {} }) as VNode
  return (vnode.props ?? {}) as BaseTransitionProps<Element>
}

export const PageLayers = defineComponent({
  name: 'PageLayers',
  props: {
    name: { type: String, required: true },
    css: { type: Boolean, default: true },
    onBeforeEnter: Function as PropType<LayerHook>,
    onBeforeLeave: Function as PropType<LayerHook>,
    onAfterLeave: Function as PropType<LayerHook>,
  },
  setup(props, { slots }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    let children: VNode[] = []
    return () => {
      const hooks = slideHooks(props.name, props.css, {
        onBeforeEnter: props.onBeforeEnter,
        onBeforeLeave: props.onBeforeLeave,
        onAfterLeave: props.onAfterLeave,
      })
      // A layer that leaves in this render plays the slide of this move, not the one it came in with.
      for (const child of children) {
        if (child.el) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      }
      children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      }
      return h(Fragment, null, children)
    }
  },
})
