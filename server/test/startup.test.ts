/*
 * Runs the real server entry point in child processes and checks how it starts and how it fails.
 * Bad settings and an occupied port must end the process with exit code 1 and a readable message.
 * The last test has a first start killed midway, then starts the server on the same data folder
 * and calls it over HTTP. The data folders lie under one temporary folder, removed after the last
 * test.
 */
import { spawn, spawnSync } from 'node:child_process'
import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from '../src/db/index'
import { REPO_ROOT } from '../src/infra/settings'

const dir = mkdtempSync(join(tmpdir(), 'tolvra-startup-'))
/**
 * A regular file used as a parent folder: no data folder can be created under it.
 */
const notAFolder = join(dir, 'file')
writeFileSync(notAFolder, '')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Runs the server to its end and returns status and output. The case's env is spread last, so it
 * overrides both the inherited environment and the defaults here. A server that wrongly keeps
 * running is stopped by the timeout and then has status null, which fails the check for 1.
 */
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
  // The cases other than PORT itself ask for port 0, which lets the system choose, so an occupied
  // port cannot be the reason for the failure.
  it.each<{ setting: string; env: Record<string, string>; line: RegExp }>([
    { setting: 'PORT', env: { PORT: 'abc' }, line: /PORT is not a port number/ },
    { setting: 'DATA_DIR', env: { DATA_DIR: join(notAFolder, 'data'), PORT: '0' }, line: /DATA_DIR .* set DATA_DIR to a writable folder/ },
    { setting: 'TOLVRA_CORS_ORIGINS', env: { TOLVRA_CORS_ORIGINS: '*', PORT: '0' }, line: /TOLVRA_CORS_ORIGINS/ },
    { setting: 'TOLVRA_UNPAID_ORDER_MINUTES', env: { TOLVRA_UNPAID_ORDER_MINUTES: '0', PORT: '0' }, line: /TOLVRA_UNPAID_ORDER_MINUTES/ },
  ])('a bad $setting gives one line naming it and exit 1', ({ env, line }) => {
    const run = start(env)
    expect(run.status).toBe(1)
    // A stack trace would add lines, so this also rules out an uncaught error.
    expect(run.stderr.trim().split('\n')).toHaveLength(1)
    expect(run.stderr).toMatch(line)
  })

  it('a port in use gives one line naming PORT', async () => {
    const server = createServer()
    // The system picks the port, and this server holds it until the finally block, so the child is
    // certain to find it taken.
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

/**
 * Lets the system choose a port, then waits until it is released before returning it, so that the
 * server started next can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

describe('a first start killed before its seed', { timeout: 60_000 }, () => {
  it('leaves no schema behind, and the next start migrates and seeds', async () => {
    const dataDir = join(dir, 'killed')
    mkdirSync(dataDir)
    const file = join(dataDir, 'tolvra.db')
    // One process each (no tsx launcher in between), so the signal reaches the start itself.
    const first = spawnSync(process.execPath, ['--import', 'tsx', 'server/test/fixtures/first-start-killed.ts', file], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
      timeout: 20_000,
    })
    // The fixture must have died by the signal. Had it ended in another way, its stderr is shown
    // as the message.
    expect(first.signal, first.stderr).toBe('SIGKILL')
    const killed = openDb(file)
    // 0 is SQLite's user_version in a database where none was ever set, so no migration was
    // committed. The handle is closed before the second start opens the same file.
    expect(killed.pragma('user_version', { simple: true })).toBe(0)
    killed.close()

    const port = await freePort()
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: String(port),
        HOST: '127.0.0.1',
        TOLVRA_DEV: '',
        TOLVRA_DEMO_PASSWORD: 'second-start',
      },
    })
    try {
      // Resolves once the start-up text has appeared. Output is collected in one string because
      // the text may arrive split over two chunks. If the server ends first, the promise rejects
      // with that output; an exit after it has resolved changes nothing.
      await new Promise<void>((resolve, reject) => {
        let out = ''
        // Read on to the end, so that the server's log lines never meet a closed pipe.
        server.stdout.setEncoding('utf8').on('data', (chunk: string) => {
          if ((out += chunk).includes('Tolvra dev server')) resolve()
        })
        server.on('exit', (code) => reject(new Error(`the second start ended (${code}): ${out}`)))
      })
      const call = async (path: string, form: Record<string, string> = {}): Promise<any> => {
        const body = qs.stringify(form)
        const headers = { 'content-type': 'application/x-www-form-urlencoded' }
        return (await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers, body })).json()
      }
      expect((await call('/api/mall/goods')).data.length).toBeGreaterThan(0)
      // This is the password handed to the second start through its environment, so the login also
      // shows that the demo accounts exist and accept it.
      const login = await call('/api/user/login', { account: '13800000000', password: 'second-start' })
      expect(login).toMatchObject({ code: 1 })
    } finally {
      server.kill('SIGTERM')
      // Waiting for the exit keeps afterAll from removing the data folder under a running server.
      if (server.exitCode === null) await once(server, 'exit')
    }
  })
})
