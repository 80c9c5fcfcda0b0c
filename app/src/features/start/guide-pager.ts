// The guide pager's mouse gestures, as plain arithmetic.

/** Share of the width a drag must cover to turn to the next picture. */
export const DRAG_TURN = 0.15

/** The picture a mouse drag of `dx` pixels ends on, from picture `current` of `count`. */
export function dragTarget(current: number, dx: number, width: number, count: number): number {
  const step = Math.abs(dx) > width * DRAG_TURN ? (dx < 0 ? 1 : -1) : 0
  return Math.min(Math.max(current + step, 0), count - 1)
}

/** One notch of a mouse wheel turns one picture; null for sideways scrolling, which the pager handles itself. */
export function wheelStep(deltaX: number, deltaY: number): 1 | -1 | null {
  if (Math.abs(deltaY) <= Math.abs(deltaX) || Math.abs(deltaY) < 1) return null
  return deltaY > 0 ? 1 : -1
}
