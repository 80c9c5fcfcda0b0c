// Store levels: 0 a member without a store, 1–3 the store levels. Carried by the user record and by invite records.
export const LEVEL_TEXTS = ['初级店铺', '中级店铺', '高级店铺'] as const
export const LEVEL_COLORS = ['var(--color-level-1)', 'var(--color-level-2)', 'var(--color-level-3)'] as const

/** A user record's `level` (number or text): 0 for a member, 1–3 for a store; null when absent or junk (logged out). */
export function parseLevel(level: unknown): 0 | 1 | 2 | 3 | null {
  const n = typeof level === 'number' ? level : typeof level === 'string' && /^\d+$/.test(level.trim()) ? Number(level) : NaN
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

/** Text and colour of the level badge; null when no badge is shown (a member, a visitor). */
export function levelBadge(level: unknown): { text: string; color: string } | null {
  const n = parseLevel(level)
  return n ? { text: LEVEL_TEXTS[n - 1], color: LEVEL_COLORS[n - 1] } : null
}
