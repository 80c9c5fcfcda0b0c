// The seed pictures' files: each drawing encoded as WebP. Browsers decode raster pictures off the main thread, where
// an SVG picture is a document the page's thread lays out and paints. Encoded files are kept in a cache keyed by the
// drawing and the settings, so that seeding again (every test server, every bench run) takes no encoding.
import { createHash } from 'node:crypto'
import { copyFile, mkdir, rename, writeFile } from 'node:fs/promises'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { SeedPictures } from './pictures'

const EFFORT = 4
/** Flat drawings stay clean at this quality (text edges, gradients); 80 costs a fifth more bytes for no visible gain. */
const QUALITY = 70
/** Encodes at a time: sharp runs each on libuv's thread pool. */
const BATCH = 16
/** Bump when the encoding changes in a way the settings below do not name. */
const CACHE_VERSION = 1

/** A folder that outlives one run, per user; losing it costs one slower seed. */
export function defaultPictureCache(): string {
  let user: string
  try {
    user = userInfo().username
  } catch {
    user = String(process.getuid?.() ?? 'user')
  }
  return join(tmpdir(), `tolvra-seed-pictures-${user}`)
}

export interface WriteResult {
  /** Files made by encoding; the others came from the cache. */
  encoded: number
  total: number
}

/** Writes every picture of the set into `dir` as WebP, from the cache where it holds one. */
export async function writeSeedPictures(
  dir: string,
  pictures: SeedPictures,
  cacheDir: string = defaultPictureCache(),
): Promise<WriteResult> {
  await mkdir(dir, { recursive: true })
  const cacheReady = mkdir(cacheDir, { recursive: true, mode: 0o700 }).then(
    () => true,
    () => false,
  )
  const entries = [...pictures.files]
  let encoded = 0
  for (let i = 0; i < entries.length; i += BATCH) {
    await Promise.all(
      entries.slice(i, i + BATCH).map(async ([name, picture]) => {
        const settings = `v${CACHE_VERSION} sharp ${sharp.versions.sharp} webp q${QUALITY} e${EFFORT} w${picture.width}`
        const key = createHash('sha256').update(settings).update('\0').update(picture.svg).digest('hex')
        const cached = join(cacheDir, `${key}.webp`)
        const target = join(dir, name)
        try {
          await copyFile(cached, target)
          return
        } catch {
          // not cached yet (or the cache is gone): encode it
        }
        const data = await encode(picture.svg, picture.width)
        encoded++
        await writeFile(target, data)
        if (await cacheReady) await keep(cached, data)
      }),
    )
  }
  return { encoded, total: entries.length }
}

/** The drawing rasterised at `width` pixels (the height follows), as WebP. */
async function encode(svg: string, width: number): Promise<Buffer> {
  const viewWidth = Number(/viewBox="[\d.]+ [\d.]+ ([\d.]+)/.exec(svg)?.[1])
  if (!(viewWidth > 0)) throw new Error('seed picture without a viewBox width')
  // Rasterised at the target size, not scaled after, so that edges and text stay sharp.
  const density = (72 * width) / viewWidth
  return sharp(Buffer.from(svg), { density }).resize(width).webp({ quality: QUALITY, effort: EFFORT }).toBuffer()
}

/** Puts a file into the cache whole or not at all: a cut-short write never leaves a broken picture there. */
async function keep(file: string, data: Buffer): Promise<void> {
  const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
  try {
    await writeFile(part, data)
    await rename(part, file)
  } catch {
    // The cache only saves time.
  }
}
