// A page that comes to the top takes the focus (its heading, else its scrolling body), so that a screen reader
// announces it; a page uncovered again gets it back where it was. Nothing moves before the user has first touched
// or typed: the first screen keeps the browser's own starting point.
import { focusHeld, isReachable, setFocusFallback } from '@/platform/focus'

let acted = false

export function installPageFocus(): void {
  const mark = () => (acted = true)
  window.addEventListener('keydown', mark, { capture: true, once: true })
  window.addEventListener('pointerdown', mark, { capture: true, once: true })
  // A dialog that closes after the control that opened it has gone hands the focus to the page on top.
  setFocusFallback(() => {
    const layer = document.querySelector<HTMLElement>('section.page-layer[aria-hidden="false"]')
    if (layer) pageTarget(layer)?.focus({ preventScroll: true })
  })
}

/** The page's first heading with text (made focusable for this), else its scrolling body. */
function pageTarget(layer: HTMLElement): HTMLElement | null {
  const heading = [...layer.querySelectorAll<HTMLElement>('h1')].find((h) => h.textContent?.trim() && isReachable(h))
  if (!heading) return layer.querySelector<HTMLElement>('.page-body')
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.dataset.pageFocus = ''
  return heading
}

/** The control inside `layer` that has the focus, if any: kept while the page is covered. */
export function focusInside(layer: HTMLElement | null): HTMLElement | null {
  const active = document.activeElement
  return layer && active instanceof HTMLElement && layer.contains(active) ? active : null
}

/** Moves focus to the page of `layer`, which has just come to the top; to `kept` when that is still there. */
export function pageArrived(layer: HTMLElement | null, kept: HTMLElement | null): void {
  if (!layer || !acted || focusHeld()) return
  const active = document.activeElement
  // Already on the page, or on the tab bar that switched to it.
  if (active instanceof HTMLElement && active !== document.body && (layer.contains(active) || active.closest('[role="tablist"]'))) return
  const target = kept?.isConnected && layer.contains(kept) && isReachable(kept) ? kept : pageTarget(layer)
  target?.focus({ preventScroll: true })
}
