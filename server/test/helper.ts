import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { onTestFinished } from 'vitest'
import { buildApp, type AppOptions } from '../src/app'
import { migrateAndSeed, openDb } from '../src/db/index'
import { seed } from '../src/db/seed/index'
import type { Envelope } from '../src/http/envelope'

export const DEMO_PASSWORD = 'test-demo-pw'

/**
 * A fresh app on its own migrated and seeded in-memory database, closed when the test ends.
 * Not yet ready: a test may still register routes on it before the first request.
 */
export function build(opts: Partial<AppOptions> = {}): FastifyInstance {
  const db = openDb(':memory:')
  // A low scrypt cost keeps seeding fast; verification reads the cost from each hash.
  migrateAndSeed(db, () => seed(db, { demoPassword: DEMO_PASSWORD, passwordCost: 1024 }))
  const uploadDir = mkdtempSync(join(tmpdir(), 'tolvra-uploads-'))
  const app = buildApp({ db, dev: true, logger: false, uploadDir, ...opts })
  onTestFinished(async () => {
    await app.close()
    db.close()
    rmSync(uploadDir, { recursive: true, force: true })
  })
  return app
}

export interface PostResult<T = unknown> {
  status: number
  headers: Record<string, unknown>
  body: Envelope<T>
}

/** POSTs a form-encoded body (bracket notation for nesting), with `?token=` when a token is given. */
export async function post<T = any>(
  app: FastifyInstance,
  url: string,
  form?: Record<string, unknown>,
  token?: string,
): Promise<PostResult<T>> {
  const target = token === undefined ? url : `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
  const res = await app.inject({
    method: 'POST',
    url: target,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form ? qs.stringify(form, { skipNulls: true }) : '',
  })
  return { status: res.statusCode, headers: res.headers, body: res.json() }
}

/** A live login token for a seeded user, issued the way the login endpoint does. */
export function tokenFor(app: FastifyInstance, username: string): string {
  const user = app.repos.users.findByUsername(username)
  if (!user) throw new Error(`no seeded user ${username}`)
  return app.repos.tokens.issueToken(user.id)
}
