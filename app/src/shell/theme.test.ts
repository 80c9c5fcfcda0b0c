/*
 * Reads the app's sources as text and checks them against the colour tokens in base.css, without
 * rendering anything. The files are loaded once at import; block cuts the table into its four
 * schemes by position, names lists the tokens a scheme declares, and valueIn works out what a
 * token comes to when schemes are layered. The last group turns such values into contrast ratios
 * against white.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Every colour comes from the token table in base.css, so that the high-contrast scheme reaches every page.
const SRC = join(__dirname, '..')
const TABLE = 'shell/base.css'

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
  .map((f) => ({ file: relative(SRC, join(SRC, f)), text: readFileSync(join(SRC, f), 'utf8') }))

/**
 * A hex colour, or an rgb or hsl call that begins with a digit; rgb(var(--rgb-x)) passes, as its
 * numbers come from a token.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*\d/gi

function linesMatching(pattern: RegExp, skip: (file: string) => boolean): string[] {
  return sources
    .filter(({ file }) => !skip(file))
    .flatMap(({ file, text }) => text.split('\n').flatMap((line, i) => (line.match(pattern) ?? []).map((hit) => `${file}:${i + 1} ${hit}`)))
}

const table = sources.find((s) => s.file === TABLE)!.text
const DARK = '@media (prefers-color-scheme: dark)'
const DARK_CONTRAST = `${DARK} and (prefers-contrast: more)`

/** The table's schemes, in the order they stand in base.css. */
function block(scheme: 'defaults' | 'contrast' | 'dark' | 'darkContrast'): string {
  const contrastAt = table.indexOf('@media (prefers-contrast: more)')
  const darkAt = table.indexOf(`${DARK} {`)
  const darkContrastAt = table.indexOf(DARK_CONTRAST)
  // A missing block gives -1 and fails here too, so no slice is cut from wrong bounds.
  expect([contrastAt, darkAt, darkContrastAt].every((at, i, all) => at > (all[i - 1] ?? 0))).toBe(true)
  const bounds = {
    defaults: [0, contrastAt],
    contrast: [contrastAt, darkAt],
    dark: [darkAt, darkContrastAt],
    darkContrast: [darkContrastAt],
  }
  return table.slice(...bounds[scheme])
}
const names = (css: string) => [...css.matchAll(/(--(?:color|rgb)-[\w-]+|--page-background)\s*:/g)].map((m) => m[1])

describe('colour tokens', () => {
  it('no page or widget spells a colour of its own', () => {
    expect(linesMatching(COLOUR, (file) => file === TABLE)).toEqual([])
  })

  it('every custom property used is declared, and the high-contrast scheme only overrides declared tokens', () => {
    // The optional quote also takes in properties set as quoted keys of a style object, such as
    // '--x': value.
    const declared = new Set(sources.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1])))
    const used = sources.flatMap(({ file, text }) => [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => ({ file, name: m[1]! })))
    // Vant declares its own variables; we only set some of them.
    const undeclared = used.filter(({ name }) => !name.startsWith('--van-') && !declared.has(name))
    expect(undeclared).toEqual([])

    const defaultNames = new Set(names(block('defaults')))
    for (const scheme of ['contrast', 'dark', 'darkContrast'] as const) {
      expect(
        names(block(scheme)).filter((name) => !defaultNames.has(name)),
        scheme,
      ).toEqual([])
    }
  })

  it('every token has its dark value', () => {
    const dark = new Set(names(block('dark')))
    expect(names(block('defaults')).filter((name) => !dark.has(name))).toEqual([])
  })
})

// The grounds that carry white text: filled buttons, tags, badges, bars, and the gradients of the red bands.
const WHITE_TEXT_GROUNDS = [
  '--color-red-ground',
  '--color-orange-ground',
  '--color-primary-ground',
  '--color-danger-ground',
  '--color-warning-ground',
  '--color-info-ground',
  '--color-red-light',
  '--color-red-dark',
  '--color-red-soft',
  '--color-orange-deep',
  '--color-buy',
  '--color-pay',
  '--color-level-1',
  '--color-level-2',
  '--color-level-3',
]

/** A token's value in a scheme, the later blocks of its chain winning and references followed. */
function valueIn(chain: Array<Parameters<typeof block>[0]>, token: string): string {
  // Searched from the last scheme back, on a copy because reverse works in place.
  for (const scheme of [...chain].reverse()) {
    const match = new RegExp(`${token}:\\s*([^;]+);`).exec(block(scheme))
    if (!match) continue
    const reference = /^var\((--[\w-]+)\)$/.exec(match[1]!.trim())
    // The reference is looked up through the whole chain again, so a ground declared by day as
    // var(--color-red) would yield the dark red once dark is in the chain.
    return reference ? valueIn(chain, reference[1]!) : match[1]!.trim()
  }
  throw new Error(`${token} has no value`)
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white; hex must be # and six digits, since
 * the channels are cut at fixed places.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!)
}
/**
 * 1.05 is white's luminance of 1 plus the 0.05 that both sides get: black gives 1.05 / 0.05 = 21,
 * white gives 1.
 */
const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05)

describe('white text on the brand grounds', () => {
  it.each([
    { scheme: 'dark', chain: ['defaults', 'dark'] as const },
    { scheme: 'dark high contrast', chain: ['defaults', 'dark', 'darkContrast'] as const },
  ])('reaches 4.5:1 in the $scheme scheme', ({ chain }) => {
    // Ratios are rounded to two decimals before the comparison, so 4.496 counts as 4.5 and 4.494
    // falls short.
    const below = WHITE_TEXT_GROUNDS.map((token) => ({ token, value: valueIn([...chain], token) }))
      .map(({ token, value }) => ({ token, value, ratio: Math.round(contrastWithWhite(value) * 100) / 100 }))
      .filter(({ ratio }) => ratio < 4.5)
    expect(below).toEqual([])
  })

  it('keeps the brand colours themselves by day', () => {
    for (const brand of ['red', 'orange', 'primary', 'danger', 'warning', 'info']) {
      expect(valueIn(['defaults'], `--color-${brand}-ground`)).toBe(valueIn(['defaults'], `--color-${brand}`))
    }
  })
})
