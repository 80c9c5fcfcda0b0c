// Focus for what opens above a page (confirmation dialog, cashier sheet, popups, pickers, picture preview): it
// moves in when the layer opens, Tab and Shift+Tab go round inside it while it is open, and it goes back to the
// control that opened it when the layer closes. Layers opened over layers stack; the top one holds the focus.
import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',')

interface Layer {
  root: HTMLElement
  opener: HTMLElement | null
}

const layers: Layer[] = []
let fallback: (() => void) | null = null
let listening = false

/** True for an element a user can see and reach: laid out, not hidden, not inside an inert or hidden region. */
export function isReachable(el: Element): boolean {
  return el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [aria-hidden="true"]')
}

/** The controls inside `root` that Tab stops at, in document order; `root` first when it is one itself. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [root, ...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && isReachable(el))
}

function topLayer(): Layer | undefined {
  return layers[layers.length - 1]
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

// The first control inside the layer, or one marked to take focus first; the layer itself when it holds none.
function focusInto({ root }: Layer): void {
  const marked = root.querySelector<HTMLElement>('[data-autofocus], [autofocus]')
  const first = marked && isReachable(marked) ? marked : tabStops(root).find((el) => el !== root)
  if (first) return focus(first)
  if (root.tabIndex < 0 && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  focus(root)
}

function onKeydown(event: KeyboardEvent): void {
  const layer = topLayer()
  if (!layer || event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const stops = tabStops(layer.root)
  const active = document.activeElement
  const inside = active instanceof HTMLElement && layer.root.contains(active)
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) {
    event.preventDefault()
    return
  }
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault()
    focus(event.shiftKey ? last : first)
  }
}

// Focus that strays out of the top layer (a click on the page beside it, a script) goes back in.
function onFocusIn(event: FocusEvent): void {
  const layer = topLayer()
  if (layer && event.target instanceof Node && !layer.root.contains(event.target)) focusInto(layer)
}

function listen(): void {
  if (listening) return
  listening = true
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)
}

/**
 * Holds focus inside `root` from now until the returned release is called: focus moves in (once the layer is
 * drawn), stays in, and on release goes back to the control that had it before, when that is still there.
 */
export function holdFocus(root: HTMLElement): () => void {
  listen()
  const active = document.activeElement
  const layer: Layer = { root, opener: active instanceof HTMLElement && active !== document.body ? active : null }
  layers.push(layer)
  if (root.getAttribute('role') === 'dialog' && !root.hasAttribute('aria-modal')) root.setAttribute('aria-modal', 'true')
  // After the current task: a popup that focuses itself when it opens does so first.
  setTimeout(() => {
    if (topLayer() !== layer) return
    const now = document.activeElement
    if (!(now instanceof HTMLElement) || now === root || !root.contains(now)) focusInto(layer)
  })
  return () => release(layer)
}

function release(layer: Layer): void {
  const at = layers.indexOf(layer)
  if (at < 0) return
  layers.splice(at, 1)
  // A layer beneath others gives nothing back: focus is in the layers above it.
  if (at !== layers.length) return
  const active = document.activeElement
  const lost = !(active instanceof HTMLElement) || active === document.body || layer.root.contains(active) || !isReachable(active)
  if (!lost) return
  const below = topLayer()
  const opener = layer.opener
  if (opener?.isConnected && isReachable(opener) && (!below || below.root.contains(opener))) focus(opener)
  else if (below) focusInto(below)
  else fallback?.()
}

/** Where focus goes when a layer closes and the control that opened it has gone (the shell: the page on top). */
export function setFocusFallback(fn: () => void): void {
  fallback = fn
}

/** True while some layer holds the focus. */
export function focusHeld(): boolean {
  return layers.length > 0
}

// A popup component's own element (Vant's popups expose it), or the dialog around an element inside it.
function elementOf(target: unknown): HTMLElement | null {
  if (target instanceof HTMLElement) return target.closest<HTMLElement>('[role="dialog"]') ?? target
  if (typeof target !== 'object' || target === null) return null
  const { popupRef, $el } = target as { popupRef?: { value?: unknown }; $el?: unknown }
  if (popupRef?.value instanceof HTMLElement) return popupRef.value
  return $el instanceof HTMLElement ? $el : null
}

/**
 * Holds focus in `target` (an element in or of the layer, or a popup component) while `open` is true; the
 * layer's element is looked for once it has been drawn.
 */
export function useFocusHold(open: MaybeRefOrGetter<boolean>, target: Readonly<Ref<unknown>>): void {
  let release: (() => void) | null = null
  const stop = watch(
    () => toValue(open),
    async (isOpen) => {
      if (!isOpen) {
        release?.()
        release = null
        return
      }
      if (release) return
      await nextTick()
      const root = elementOf(target.value)
      if (root && !release && toValue(open)) release = holdFocus(root)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}

/** Escape closes the topmost overlay through `close` (the navigator's back path); nothing else when none is open. */
export function installEscapeClose(close: () => boolean): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return
      if (!close()) return
      event.preventDefault()
      event.stopPropagation()
    },
    true,
  )
}
