// The store upgrade page: progress towards the next level from the invitees who bought, and what the
// level block shows. Plain numbers on purpose: the texts show the floating-point result as it is.
import type { InviteRecord } from '@/api/user'
import { parseLevel } from '@/domains/level'

/** The levels of the invitees who bought, lowest first. */
export function purchaserLevels(records: readonly InviteRecord[]): number[] {
  return records
    .filter((r) => Number(r.is_purchase) === 1)
    .map((r) => parseLevel(r.level) ?? 0)
    .sort((a, b) => a - b)
}

/**
 * Progress (0–100) of a store of `level` towards the next one. Level 1: n ÷ 3 × 100. Level 2: 25 for
 * each of the first two purchasers whatever their level, then 25 for each further one of level 2 or more.
 */
export function upgradeProgress(level: unknown, records: readonly InviteRecord[]): number {
  const levels = purchaserLevels(records)
  const n = parseLevel(level)
  if (n === 1) return Math.min((levels.length / 3) * 100, 100)
  if (n === 2) {
    let progress = 0
    levels.forEach((l, i) => {
      if (i < 2 || l >= 2) progress += 25
    })
    return Math.min(progress, 100)
  }
  return 0
}

/** "0" for nothing yet, else the number as computed followed by "%". */
export function progressText(progress: number): string {
  return progress === 0 ? '0' : `${progress}%`
}

export type UpgradeBlock =
  { kind: 'top' } | { kind: 'progress'; title: string; progress: number; text: string; canUpgrade: boolean } | { kind: 'none' }

const NEXT_LEVEL_TITLES: Record<number, string> = {
  1: '距离成为中级店铺已完成',
  2: '距离成为高级店铺已完成',
}

/** What the block under the picture shows for the user's level and the invite records. */
export function upgradeBlock(level: unknown, records: readonly InviteRecord[]): UpgradeBlock {
  const n = parseLevel(level)
  if (n === 3) return { kind: 'top' }
  if (n !== 1 && n !== 2) return { kind: 'none' }
  const progress = upgradeProgress(n, records)
  return { kind: 'progress', title: NEXT_LEVEL_TITLES[n], progress, text: progressText(progress), canUpgrade: progress === 100 }
}
