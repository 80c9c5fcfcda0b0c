// When the page kit draws in steps: after the browser has drawn the next frame.
export interface Frames {
  /** Runs `fn` after the next frame has been drawn. */
  afterFrame(fn: () => void): () => void
}

export const browserFrames: Frames = {
  afterFrame(fn) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => (timer = setTimeout(fn)))
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  },
}
