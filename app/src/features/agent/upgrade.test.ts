/*
 * Checks how invite records become the upgrade page's level block. Records are built with only
 * purchase flag and level varying, then `upgradeBlock` is asked for a store level. Levels 1 and 2
 * give progress towards the next one, while others give a bare kind.
 */
import { describe, expect, it } from 'vitest'
import type { InviteRecord } from '@/api/user'
import { upgradeBlock } from './upgrade'

/**
 * Both fields also take text, because the code converts them before comparing; the "level as text"
 * case depends on it.
 */
const record = (is_purchase: number | string, level: number | string): InviteRecord => ({
  id: 1,
  avatar: '',
  nickname: 'n',
  username: '13900000000',
  is_purchase,
  level,
  createtime: 0,
  amount_consumption: '0.00',
})
const buyers = (...levels: number[]) => levels.map((l) => record(1, l))

describe('upgrade progress', () => {
  // Level 1 counts buyers in thirds, so two give 2 ÷ 3 × 100, shown unrounded. At level 2 the
  // buyers are sorted lowest first: 2,1,2,1 becomes 1,1,2,2 and earns 4 × 25, while 1,1,1,1 earns
  // only the first two 25s.
  it.each([
    { name: 'level 1, no purchaser', level: 1, records: [], text: '0', canUpgrade: false },
    { name: 'level 1, one purchaser', level: 1, records: buyers(1), text: '33.33333333333333%', canUpgrade: false },
    { name: 'level 1, two purchasers', level: 1, records: buyers(0, 2), text: '66.66666666666666%', canUpgrade: false },
    { name: 'level 1, three purchasers', level: 1, records: buyers(1, 1, 1), text: '100%', canUpgrade: true },
    { name: 'level 1, four purchasers', level: 1, records: buyers(1, 1, 1, 3), text: '100%', canUpgrade: true },
    { name: 'level 2, at 1,1,1,1', level: 2, records: buyers(1, 1, 1, 1), text: '50%', canUpgrade: false },
    { name: 'level 2, at 1,1,2,2 in any order', level: 2, records: buyers(2, 1, 2, 1), text: '100%', canUpgrade: true },
    { name: 'level 2, at 2,2,2', level: 2, records: buyers(2, 2, 2), text: '75%', canUpgrade: false },
    { name: 'level 2, at 1,1,3', level: 2, records: buyers(3, 1, 1), text: '75%', canUpgrade: false },
    { name: 'level as text', level: '1', records: [record('1', '2'), record('1', '1')], text: '66.66666666666666%', canUpgrade: false },
    {
      name: 'non-purchasers count for nothing',
      level: 1,
      records: [...buyers(1), record(0, 3), record(0, 2), record('0', 1)],
      text: '33.33333333333333%',
      canUpgrade: false,
    },
  ])('$name: $text', ({ level, records, text, canUpgrade }) => {
    expect(upgradeBlock(level, records)).toMatchObject({ kind: 'progress', text, canUpgrade })
  })

  it.each([
    { level: 1, title: '距离成为中级店铺已完成' },
    { level: 2, title: '距离成为高级店铺已完成' },
  ])('names the next level for level $level', ({ level, title }) => {
    expect(upgradeBlock(level, [])).toMatchObject({ title })
  })

  it.each([
    { level: 3, kind: 'top' },
    { level: 0, kind: 'none' },
    { level: undefined, kind: 'none' },
  ])('shows no progress for level $level', ({ level, kind }) => {
    // Four level 2 buyers would fill the bar for level 2; `toEqual` also makes sure that no title
    // or progress comes along.
    expect(upgradeBlock(level, buyers(2, 2, 2, 2))).toEqual({ kind })
  })
})
