/** Share of the width a swipe must travel to turn the slide. */
export const SWIPE_RATIO = 0.2

/** The slide shown at a track position: 0 copies the last slide, count + 1 the first. */
export function realIndex(position: number, count: number): number {
  return (((position - 1) % count) + count) % count
}

/** Where a copy's original sits on the track; null for a position that is no copy. */
export function clonedPosition(position: number, count: number): number | null {
  if (position <= 0) return count
  if (position >= count + 1) return 1
  return null
}
