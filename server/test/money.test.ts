import { describe, expect, it } from 'vitest'
import { centsToYuan, yuanToCents } from '../src/domain/money'

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [12850, '128.50'],
    [100000001, '1000000.01'],
    [-305, '-3.05'],
  ])('%i cents is sent as "%s"', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan)
  })

  it.each<[string | number, number | null]>([
    ['128.50', 12850],
    ['128.5', 12850],
    ['0.1', 10],
    ['0.29', 29],
    ['19.99', 1999],
    [' 7 ', 700],
    [0.07, 7],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
    ['abc', null],
  ])('"%s" yuan reads as %s cents', (yuan, cents) => {
    expect(yuanToCents(yuan)).toBe(cents)
  })
})
