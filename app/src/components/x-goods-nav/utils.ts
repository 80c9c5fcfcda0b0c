/** The badge of an icon: none for 0, the count otherwise, in the wide form above 9. */
export function badgeOf(info: unknown): { text: string; wide: boolean } | null {
  const n = Number(info)
  if (!Number.isFinite(n) || n === 0) return null
  return { text: String(n), wide: n > 9 }
}
