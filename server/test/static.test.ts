/*
 * Checks how the app serves the built front end and the uploads: headers, compression, and
 * requests that try to leave the served folders. beforeAll lays out a temporary root with a dist
 * folder, an uploads folder and a file beside them that must stay private. Each test builds an app
 * on those folders and sends it requests through inject, without opening a port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from './helper'

// root/secret.txt sits beside the served folders and must never be reachable.
let root: string
let staticDir: string
let uploadDir: string
/**
 * The repetition makes both bodies long enough to be worth compressing: 80 × 20 = 1600 characters
 * of markup here, 4000 in the script.
 */
const INDEX = `<!doctype html><html><head><title>托尔芙拉</title></head><body>${'<div id="app"></div>'.repeat(80)}</body></html>`
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tolvra-static-'))
  staticDir = join(root, 'dist')
  uploadDir = join(root, 'uploads')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  mkdirSync(uploadDir)
  writeFileSync(join(staticDir, 'index.html'), INDEX)
  writeFileSync(join(staticDir, 'assets', 'x.js'), SCRIPT)
  writeFileSync(join(staticDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(uploadDir, 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  mkdirSync(join(uploadDir, 'seed'))
  writeFileSync(join(uploadDir, 'seed', 'goods-1.webp'), Buffer.from('RIFF\x04\0\0\0WEBP', 'latin1'))
  writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET')
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * A function rather than a value, because the folders are assigned only in beforeAll; an app built
 * while the file loads would get undefined paths.
 */
const app = () => build({ staticDir, uploadDir })

describe('static files', () => {
  // Only the file under /assets/ may be kept for a year without asking again. The pages and the
  // icon must be checked with the server each time, so a new build is noticed.
  it.each([
    { url: '/', type: /^text\/html/, cache: 'no-cache', body: INDEX },
    { url: '/index.html', type: /^text\/html/, cache: 'no-cache', body: INDEX },
    { url: '/favicon.svg', type: /^image\/svg\+xml/, cache: 'no-cache' },
    { url: '/assets/x.js', type: /javascript/, cache: 'public, max-age=31536000, immutable', body: SCRIPT },
  ])('serves $url with Cache-Control "$cache"', async ({ url, type, cache, body }) => {
    const res = await app().inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe(cache)
    // The icon case gives no body, so only its status and headers are checked.
    if (body) expect(res.body).toBe(body)
  })

  it.each([
    { encoding: 'gzip', url: '/', decode: gunzipSync, body: INDEX },
    { encoding: 'gzip', url: '/assets/x.js', decode: gunzipSync, body: SCRIPT },
    { encoding: 'br', url: '/assets/x.js', decode: brotliDecompressSync, body: SCRIPT },
  ])('compresses $url with $encoding', async ({ encoding, url, decode, body }) => {
    const res = await app().inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBeDefined()
    // Decodes rawPayload, the untouched bytes; the string in res.body would have damaged the
    // compressed data.
    expect(decode(res.rawPayload).toString()).toBe(body)
  })

  it('serves uploads so that a browser never runs them as a page', async () => {
    const res = await app().inject({ method: 'GET', url: '/uploads/a.png' })
    expect(res.statusCode).toBe(200)
    // nosniff makes the browser keep to the declared type, and the sandbox policy blocks scripts
    // if an upload is opened as a document.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toContain('sandbox')
  })

  it('serves the seed pictures as WebP, left as they are', async () => {
    const res = await app().inject({ method: 'GET', url: '/uploads/seed/goods-1.webp', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    // The request accepts gzip and br, yet no encoding may be applied: WebP is compressed already.
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  // A folder address gets the JSON error reply, not a list of its files.
  it.each(['/media/', '/uploads/'])('lists no folder at %s', async (url) => {
    const res = await app().inject({ method: 'GET', url })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 0, msg: '无权访问' })
  })

  // The paths climb with plain dots, encoded dots (%2e), encoded slashes (%2f) and mixtures, since
  // each may be decoded at a different step on the way to the file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/uploads/..%2fsecret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/media/..%2f..%2fpackage.json',
    '/media/%2e%2e/%2e%2e/package.json',
  ])('keeps %s inside its folder', async (url) => {
    const res = await app().inject({ method: 'GET', url })
    // The exact error status is left open. What counts is that neither the text of secret.txt nor
    // the "name" key of a package.json comes back.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('TOP-SECRET')
    expect(res.body).not.toContain('"name"')
    // The JSON error also rules out the index page being sent in answer to such a path.
    expect(res.json()).toMatchObject({ code: 0 })
  })
})
