/*
 * Checks how seed pictures are turned into WebP files and kept in a cache folder between runs. A
 * set of named drawings goes to writeSeedPictures with a target folder and a cache folder, and the
 * returned counts tell how many were encoded and how many were written from the cache. The tests
 * make their folders through tempDir, which records them for removal after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { writeSeedPictures } from '../src/db/seed/picture-files'
import { SeedPictures } from '../src/db/seed/pictures'

const dirs: string[] = []
// splice(0) empties the list while handing over its folders, so a later test does not try to
// remove them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvra-pictures-'))
  dirs.push(dir)
  return dir
}

/**
 * The drawing is twice as wide as it is high, so a picture of width 30 must come out 15 high.
 */
const drawing = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20" width="40" height="20"><rect width="40" height="20" fill="${fill}"/></svg>`

function set(entries: [name: string, width: number, fill: string][]): SeedPictures {
  const pictures = new SeedPictures()
  for (const [name, width, fill] of entries) pictures.add(name, width, () => drawing(fill))
  return pictures
}

describe('seed picture files', () => {
  it('draws each picture at its width, and takes it from the cache the next time', async () => {
    const cache = tempDir()
    const pictures = set([
      ['a', 80, '#ff0000'],
      ['b', 30, '#0000ff'],
    ])
    const first = tempDir()
    expect(await writeSeedPictures(first, pictures, cache)).toEqual({ encoded: 2, total: 2 })
    const meta = await sharp(join(first, 'b.webp')).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 30, 15])
    const { data } = await sharp(join(first, 'a.webp')).raw().toBuffer({ resolveWithObject: true })
    // WebP may shift colours slightly, so the first pixel is compared in steps of 16: a red of 248
    // to 255 rounds to 16, and a green or blue of 0 to 7 rounds to 0.
    expect([...data.subarray(0, 3)].map((v) => Math.round(v / 16))).toEqual([16, 0, 0])

    const second = tempDir()
    expect(await writeSeedPictures(second, pictures, cache)).toEqual({ encoded: 0, total: 2 })
    expect(readFileSync(join(second, 'a.webp'))).toEqual(readFileSync(join(first, 'a.webp')))
    // Nothing but finished .webp files may stay behind in the cache.
    expect(readdirSync(cache).filter((f) => !f.endsWith('.webp'))).toEqual([])
  })

  // Both sets keep the name 'a' and change one other thing, so a cache that went by name alone
  // would wrongly report 0 encoded.
  it.each([
    ['another drawing', set([['a', 80, '#00ff00']])],
    ['another width', set([['a', 60, '#ff0000']])],
  ])('encodes %s anew rather than taking a kept file', async (_, changed) => {
    const cache = tempDir()
    await writeSeedPictures(tempDir(), set([['a', 80, '#ff0000']]), cache)
    expect(await writeSeedPictures(tempDir(), changed, cache)).toEqual({ encoded: 1, total: 1 })
  })

  it('still writes the pictures when the cache cannot be made', async () => {
    // A folder cannot be created beneath a regular file, so making the cache fails whatever rights
    // the test runs with.
    const blocker = join(tempDir(), 'a-file')
    writeFileSync(blocker, '')
    const dir = tempDir()
    expect(await writeSeedPictures(dir, set([['a', 20, '#ff0000']]), join(blocker, 'cache'))).toEqual({ encoded: 1, total: 1 })
    expect((await sharp(join(dir, 'a.webp')).metadata()).format).toBe('webp')
  })
})
