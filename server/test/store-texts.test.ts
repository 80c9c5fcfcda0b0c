/*
 * Compares the rates store owners read in pictures and rule texts with PURCHASE_RATE, the purchase
 * price in percent of the sale price per store level. Pictures are read from the media directory
 * and rule texts come from the config endpoint. Both pass through the same percentage extractor,
 * so a rate changed on one side alone fails here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MEDIA_DIR } from '../src/app'
import { PURCHASE_RATE } from '../src/domain/store-levels'
import { build, post } from './helper'

const LEVELS = [
  ['初级', 1],
  ['中级', 2],
  ['高级', 3],
] as const
/**
 * In percent of the sale price: a purchase rate of 70 would leave 30.
 */
const earns = (level: 1 | 2 | 3) => 100 - PURCHASE_RATE[level]
/** Every rate a text states. */
const percentages = (text: string) => [...text.matchAll(/(\d+(?:\.\d+)?)\s*%/g)].map((m) => Number(m[1]))
/** The texts of an SVG picture, in drawing order. */
const svgTexts = (file: string) =>
  [...readFileSync(join(MEDIA_DIR, file), 'utf8').matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!)

describe('what the mall tells store owners about their rates', () => {
  it('the store rules banner of the mine tab gives each level what the ledger books: the price less the purchase price', () => {
    const texts = svgTexts('my.svg')
    for (const [name, level] of LEVELS) {
      // The search for a rate starts behind this heading, so each level is tied to its own figure.
      const at = texts.findIndex((text) => text.startsWith(`${name}店铺`))
      expect(at, name).toBeGreaterThanOrEqual(0)
      expect(percentages(texts.slice(at + 1).find((text) => text.includes('%'))!), name).toEqual([earns(level)])
    }
    // Sorting both sides drops the drawing order but keeps duplicates, so an extra rate anywhere
    // in the banner fails.
    expect(percentages(texts.join(' ')).sort()).toEqual(LEVELS.map(([, level]) => earns(level)).sort())
  })

  it('the upgrade picture and the rule texts state no rate the server does not book', async () => {
    const booked = new Set(LEVELS.flatMap(([, level]) => [earns(level), PURCHASE_RATE[level]]))
    const { body } = await post(build(), '/api/common/commonConfig')
    for (const [where, text] of [
      ['store-upgrade.svg', svgTexts('store-upgrade.svg').join(' ')],
      ['dispatch_rules', body.data.dispatch_rules.content],
      ['grade_introduction', body.data.grade_introduction.content],
    ]) {
      // Without this, a text stating no rate would pass the filter below with an empty list.
      expect(percentages(text).length, where).toBeGreaterThan(0)
      expect(
        percentages(text).filter((rate) => !booked.has(rate)),
        where,
      ).toEqual([])
    }
    expect(body.data.dispatch_rules.content).toContain(`高级店铺：进货价为售价的 ${PURCHASE_RATE[3]}%，收益为售价的 ${earns(3)}%`)
  })
})
