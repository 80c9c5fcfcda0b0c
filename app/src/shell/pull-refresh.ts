export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'refreshing'

/** Pull distance (px, after resistance) from which releasing starts a refresh. */
export const PULL_THRESHOLD = 50
/** Height the indicator keeps while refreshing. */
export const PULL_HOLD = 50

export function pullStatus(distance: number): PullStatus {
  if (distance <= 0) return 'normal'
  return distance >= PULL_THRESHOLD ? 'loosing' : 'pulling'
}
