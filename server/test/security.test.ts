/*
 * Checks the response headers that protect the app page, API replies and uploads, and which
 * origins may call the API from a browser. A temporary folder with a small page and one upload is
 * made once and shared, while each request goes to a newly built app over it. The last tests call
 * the origin setting's parser directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseCorsOrigins } from '../src/http/security'
import { build } from './helper'

/**
 * Filled in by beforeAll, so it may be read only inside tests and hooks, not while the describe
 * blocks are being collected.
 */
let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tolvra-security-'))
  mkdirSync(join(root, 'dist'))
  mkdirSync(join(root, 'uploads'))
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(root, 'uploads', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * A function, not an instance: each call builds another server, with no origin allowed unless a
 * list is given.
 */
const app = (corsOrigins: string[] = []) => build({ staticDir: join(root, 'dist'), uploadDir: join(root, 'uploads'), corsOrigins })

describe('security headers', () => {
  it.each([
    { what: 'an API reply', method: 'POST' as const, url: '/api/common/dict' },
    { what: 'an API failure', method: 'POST' as const, url: '/api/user/userInfo' },
    { what: 'an unknown path', method: 'POST' as const, url: '/api/nothing' },
    { what: 'the app page', method: 'GET' as const, url: '/' },
    { what: 'an upload', method: 'GET' as const, url: '/uploads/a.png' },
  ])('are on $what', async ({ method, url }) => {
    const res = await app().inject({ method, url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-powered-by']).toBeUndefined()
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // Only presence is checked here, because the policy differs between the page and an upload;
    // the next test checks the contents.
    expect(res.headers['content-security-policy']).toBeTruthy()
  })

  it("lets the app page load only this origin's scripts, and keeps uploads sandboxed", async () => {
    const page = await app().inject({ method: 'GET', url: '/' })
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("object-src 'none'")
    // This directive makes browsers fetch the page's resources over HTTPS, which would break a
    // page served over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests')
    const upload = await app().inject({ method: 'GET', url: '/uploads/a.png' })
    expect(upload.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
  })
})

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin POST with extra headers. The real request
  // goes out only if the answer allows the origin and those headers.
  const preflight = (origin: string, origins: string[]) =>
    app(origins).inject({
      method: 'OPTIONS',
      url: '/api/common/dict',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,http_origin' },
    })

  it('answers the pre-flight of a listed origin, without credentials', async () => {
    const res = await preflight('https://shop.example.com', ['https://shop.example.com'])
    // Any success status will do, be it 200 or 204.
    expect(res.statusCode).toBeLessThan(300)
    expect(res.headers['access-control-allow-origin']).toBe('https://shop.example.com')
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    expect(String(res.headers['access-control-allow-headers'])).toContain('http_origin')
  })

  it('allows no other origin', async () => {
    const other = await preflight('https://evil.example', ['https://shop.example.com'])
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    // The origin accepted in the previous test gets nothing once the list is empty, so permission
    // comes from the setting alone.
    const none = await preflight('https://shop.example.com', [])
    expect(none.headers['access-control-allow-origin']).toBeUndefined()
  })

  // Entries are split at commas, the space after a comma is dropped, and a port stays part of the
  // origin.
  it.each([
    ['', []],
    ['https://a.example, http://b.example:8080', ['https://a.example', 'http://b.example:8080']],
  ])('reads the setting %j', (text, origins) => expect(parseCorsOrigins(text)).toEqual(origins))

  // An origin is a scheme, a host and an optional port, so a wildcard, a bare host and a URL with
  // a path all throw. The error names the setting to correct.
  it.each(['*', 'shop.example.com', 'https://a.example/path'])('refuses %j as an origin', (text) =>
    expect(() => parseCorsOrigins(text)).toThrow(/TOLVRA_CORS_ORIGINS/),
  )
})
