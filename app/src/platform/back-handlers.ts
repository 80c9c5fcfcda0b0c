// Whatever is open above the page (dialog, sheet, picker, preview) closes on back before the page does.

type Handler = () => void
const handlers: Handler[] = []

export const backHandlers = {
  /** Registers a closer for an open overlay; returns the function that unregisters it. */
  push(handler: Handler): () => void {
    handlers.push(handler)
    return () => {
      const i = handlers.lastIndexOf(handler)
      if (i >= 0) handlers.splice(i, 1)
    }
  },
  /** Closes the topmost overlay; false when none was open. */
  consume(): boolean {
    const top = handlers.pop()
    if (!top) return false
    top()
    return true
  },
  get size() {
    return handlers.length
  },
}
