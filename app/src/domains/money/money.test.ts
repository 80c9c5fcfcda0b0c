/*
 * Checks the exact decimal arithmetic mostly through its printed form: inputs are parsed, combined
 * as scaled integers and formatted, so a lost or rounded digit shows in the text.
 */
import { describe, expect, it } from 'vitest'
import { add, compare, floorToCents, formatMoney, lineTotal, multiply, parseMoney, shift, subtract, toCents, toMoney } from '.'

/**
 * Unreadable input would print as '0' here, so the refusal cases call `parseMoney` directly.
 */
const f = (v: unknown) => formatMoney(toMoney(v))

describe('money', () => {
  it.each([
    ['12.50', '12.5'],
    [12.5, '12.5'],
    [' 3 ', '3'],
    ['-0.01', '-0.01'],
    ['.5', '0.5'],
    ['12.345', '12.345'],
    [1e-7, '0.0000001'],
  ])('parses %j as %s', (input, text) => expect(f(input)).toBe(text))

  it.each(['', 'abc', '1,5', '1e3', null, undefined, NaN, Infinity, '.', {}])('refuses %j', (input) => expect(parseMoney(input)).toBeNull())

  it('adds and multiplies without floating-point error', () => {
    expect(formatMoney(add(toMoney(0.1), toMoney(0.2)))).toBe('0.3')
    expect(formatMoney(multiply(toMoney('19.99'), 3))).toBe('59.97')
    // 1005 at scale 3 times 2 is 2010, which normalises to 201 at scale 2.
    expect(formatMoney(multiply(toMoney('1.005'), 2))).toBe('2.01')
    expect(formatMoney(subtract(toMoney('120'), toMoney('100')))).toBe('20')
    expect(formatMoney(multiply(shift(toMoney(250), 1), 4))).toBe('100')
    // The shift only raises the scale from 2 to 3, so 1 × 4 gives 4 thousandths.
    expect(formatMoney(multiply(shift(toMoney('0.01'), 1), 4))).toBe('0.004')
  })

  it('formats with a least number of decimals, never rounding', () => {
    expect(formatMoney(toMoney(21), { minDecimals: 2 })).toBe('21.00')
    expect(formatMoney(toMoney('0.125'), { minDecimals: 2 })).toBe('0.125')
    expect(formatMoney(toMoney('-3.1'), { minDecimals: 2 })).toBe('-3.10')
  })

  it('totals lines, counting an unreadable price as nothing', () => {
    const total = lineTotal([
      { price: '10.5', number: 2 },
      { price: 3, number: '1' },
      { price: 'n/a', number: 4 },
    ])
    // 10.5 × 2 + 3 × 1 + 0 × 4 = 24.
    expect(formatMoney(total)).toBe('24')
  })

  it.each([
    ['1678.736', '1678.73'],
    ['0.009', '0'],
    ['12.3', '12.3'],
    ['5', '5'],
    ['-1.001', '-1.01'],
    ['-1.000', '-1'],
  ])('rounds %s down to whole cents: %s', (amount, cents) => expect(formatMoney(floorToCents(toMoney(amount)))).toBe(cents))

  it('compares and converts to cents', () => {
    // Trailing zeros are dropped on parsing, and different scales are aligned before comparing.
    expect(compare(toMoney('0.10'), toMoney(0.1))).toBe(0)
    expect(compare(toMoney('9.99'), toMoney(10))).toBe(-1)
    expect(toCents(toMoney('12.3'))).toBe(1230n)
    // A tenth of a cent has no whole-cent value, so the result is null, not 0.
    expect(toCents(toMoney('0.001'))).toBeNull()
  })
})
