/*
 * Checks two choices made before files are handed to the service worker: whether the connection
 * permits fetching ahead, and which loaded addresses count as build files.
 */
import { describe, expect, it } from 'vitest'
import { buildFiles, mayFetchAhead } from './worker-cache'

describe('fetching other pages ahead', () => {
  it.each([
    ['no connection facts', undefined, false],
    ['no kind of connection (a desktop browser)', { saveData: false }, false],
    ['wifi', { saveData: false, type: 'wifi' }, true],
    ['ethernet', { type: 'ethernet' }, true],
    ['cellular', { saveData: false, type: 'cellular' }, false],
    ['wifi saving data', { saveData: true, type: 'wifi' }, false],
    ['an unknown kind', { type: 'unknown' }, false],
  ])('%s: %s', (_, connection, allowed) => {
    // Permission needs a known type: missing facts, a missing type and 'unknown' give false, and
    // saveData overrules wifi.
    expect(mayFetchAhead(connection)).toBe(allowed)
  })
})

describe("the build's files among those loaded", () => {
  it('keeps the same-origin files under assets/, once each', () => {
    const origin = 'https://shop.test'
    // Seven addresses leave two: the repeat collapses, uploads and api lack /assets/, the cdn has
    // another origin, and the last does not parse as a URL.
    expect(
      buildFiles(
        [
          'https://shop.test/assets/goods_details-AbCd1234.js',
          'https://shop.test/assets/goods_details-AbCd1234.js',
          'https://shop.test/shop/assets/XGoods-Zz99aa00.css',
          'https://shop.test/uploads/goods/1.png',
          'https://shop.test/api/mall/goodsInfo',
          'https://cdn.test/assets/other-12345678.js',
          'not an address',
        ],
        origin,
      ),
    ).toEqual(['https://shop.test/assets/goods_details-AbCd1234.js', 'https://shop.test/shop/assets/XGoods-Zz99aa00.css'])
  })
})
