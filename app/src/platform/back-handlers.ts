// Whatever is open above a page (dialog, sheet, picker, preview) closes on back before the page does.
// A page's overlays are kept on its own entry, so that one left open on a covered page cannot swallow the
// back press of the page on top; app-wide overlays (confirmation dialog, cashier, picture preview) cover
// every page and are asked first.

type Handler = () => void

const appWide: Handler[] = []
const byOwner = new WeakMap<object, Handler[]>()

function listOf(owner: object | undefined): Handler[] {
  if (!owner) return appWide
  let list = byOwner.get(owner)
  if (!list) byOwner.set(owner, (list = []))
  return list
}

export const backHandlers = {
  /**
   * Registers a closer for an open overlay of `owner` (a page entry), or an app-wide one without owner;
   * returns the function that unregisters it.
   */
  push(handler: Handler, owner?: object): () => void {
    const list = listOf(owner)
    list.push(handler)
    return () => {
      const i = list.lastIndexOf(handler)
      if (i >= 0) list.splice(i, 1)
    }
  },
  /** Closes the topmost app-wide overlay, else the newest overlay of `top` (the page on top); false when none was open. */
  consume(top?: object): boolean {
    const handler = appWide.pop() ?? (top ? byOwner.get(top)?.pop() : undefined)
    if (!handler) return false
    handler()
    return true
  },
  /** Forgets the overlays of a page that closed. */
  drop(owner: object): void {
    byOwner.delete(owner)
  },
  /** Open overlays that back would close for `top`. */
  size(top?: object): number {
    return appWide.length + (top ? (byOwner.get(top)?.length ?? 0) : 0)
  },
}
