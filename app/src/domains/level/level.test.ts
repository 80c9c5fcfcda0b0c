/*
 * Checks that numbers and digit text parse alike and junk gives null. Level 0 parses but has no
 * badge; level '2' takes the caption at index 1.
 */
import { describe, expect, it } from 'vitest'
import { levelBadge, parseLevel } from '.'

describe('store level', () => {
  it.each([
    { level: 0, parsed: 0, badge: null },
    { level: '2', parsed: 2, badge: '中级店铺' },
    { level: 3, parsed: 3, badge: '高级店铺' },
    { level: '', parsed: null, badge: null },
    { level: undefined, parsed: null, badge: null },
    { level: '1.5', parsed: null, badge: null },
    { level: 4, parsed: null, badge: null },
  ])('level $level', ({ level, parsed, badge }) => {
    expect(parseLevel(level)).toBe(parsed)
    expect(levelBadge(level)?.text ?? null).toBe(badge)
  })
})
