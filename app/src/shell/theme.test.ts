import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Every colour comes from the token table in base.css, so that the high-contrast scheme reaches every page.
const SRC = join(__dirname, '..')
const TABLE = 'shell/base.css'

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
  .map((f) => ({ file: relative(SRC, join(SRC, f)), text: readFileSync(join(SRC, f), 'utf8') }))

const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*\d/gi

function linesMatching(pattern: RegExp, skip: (file: string) => boolean): string[] {
  return sources
    .filter(({ file }) => !skip(file))
    .flatMap(({ file, text }) => text.split('\n').flatMap((line, i) => (line.match(pattern) ?? []).map((hit) => `${file}:${i + 1} ${hit}`)))
}

describe('colour tokens', () => {
  it('no page or widget spells a colour of its own', () => {
    expect(linesMatching(COLOUR, (file) => file === TABLE)).toEqual([])
  })

  it('every custom property used is declared, and the high-contrast scheme only overrides declared tokens', () => {
    const declared = new Set(sources.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1])))
    const used = sources.flatMap(({ file, text }) => [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => ({ file, name: m[1]! })))
    // Vant declares its own variables; we only set some of them.
    const undeclared = used.filter(({ name }) => !name.startsWith('--van-') && !declared.has(name))
    expect(undeclared).toEqual([])

    const table = sources.find((s) => s.file === TABLE)!.text
    const [defaults, contrast] = table.split('@media (prefers-contrast: more)')
    const names = (css = '') => [...css.matchAll(/(--(?:color|rgb)-[\w-]+|--page-background)\s*:/g)].map((m) => m[1])
    const defaultNames = new Set(names(defaults))
    expect(names(contrast).filter((name) => !defaultNames.has(name))).toEqual([])
  })
})
