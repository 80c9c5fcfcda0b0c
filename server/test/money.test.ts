/*
 * Pins the conversion between whole cents and yuan texts in both directions. yuanToCents answers
 * null for an amount it cannot take, while readYuan also says what is wrong with it.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuan, readYuan, yuanToCents } from '../src/domain/money'

describe('money', () => {
  // Small amounts need padding, so 5 becomes 0.05, and the sign stands before the whole amount.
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

  // Several rows defeat plain multiplication: 0.29 * 100 is 28.999999999999996 in floating point,
  // yet must read as 29. A third decimal gives null instead of being rounded.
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

  // One rule for every amount: digits before the point, at most two after it, nothing rounded.
  it.each<[string, ReturnType<typeof readYuan>]>([
    ['12', { cents: 1200 }],
    ['012.30', { cents: 1230 }],
    ['9999999999999.99', { cents: 999999999999999 }],
    ['.5', { problem: 'not-an-amount' }],
    ['5.', { problem: 'not-an-amount' }],
    ['1,5', { problem: 'not-an-amount' }],
    ['+5', { problem: 'not-an-amount' }],
    ['10000000000000', { problem: 'not-an-amount' }],
    ['1.500', { problem: 'too-many-decimals' }],
    ['0.001', { problem: 'too-many-decimals' }],
  ])('"%s" reads as %j', (yuan, reading) => {
    expect(readYuan(yuan)).toEqual(reading)
  })
})
