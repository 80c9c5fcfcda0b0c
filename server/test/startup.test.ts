import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../src/infra/settings'

const dir = mkdtempSync(join(tmpdir(), 'tolvra-startup-'))
const notAFolder = join(dir, 'file')
writeFileSync(notAFolder, '')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function start(env: Record<string, string>) {
  const tsx = join(REPO_ROOT, 'node_modules/.bin/tsx')
  return spawnSync(tsx, ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATA_DIR: join(dir, 'data'), TOLVRA_DEV: '', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  })
}

// Each case starts the server in a process of its own, which takes seconds on a busy machine.
describe('start-up problems', { timeout: 30_000 }, () => {
  it.each<{ setting: string; env: Record<string, string>; line: RegExp }>([
    { setting: 'PORT', env: { PORT: 'abc' }, line: /PORT is not a port number/ },
    { setting: 'DATA_DIR', env: { DATA_DIR: join(notAFolder, 'data'), PORT: '0' }, line: /DATA_DIR .* set DATA_DIR to a writable folder/ },
    { setting: 'TOLVRA_CORS_ORIGINS', env: { TOLVRA_CORS_ORIGINS: '*', PORT: '0' }, line: /TOLVRA_CORS_ORIGINS/ },
  ])('a bad $setting gives one line naming it and exit 1', ({ env, line }) => {
    const run = start(env)
    expect(run.status).toBe(1)
    expect(run.stderr.trim().split('\n')).toHaveLength(1)
    expect(run.stderr).toMatch(line)
  })

  it('a port in use gives one line naming PORT', async () => {
    const server = createServer()
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as { port: number }
    try {
      const run = start({ PORT: String(port), HOST: '127.0.0.1' })
      expect(run.status).toBe(1)
      expect(run.stderr).toMatch(new RegExp(`Port ${port} is already in use: choose another PORT`))
      expect(run.stderr).not.toMatch(/\n\s+at /)
    } finally {
      server.close()
    }
  })
})
