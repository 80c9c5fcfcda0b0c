import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { migrate, openDb } from './db/index'
import { DEMO_ACCOUNTS } from './db/seed/core'
import { seed } from './db/seed/index'
import { DEFAULT_DEMO_PASSWORD, readSettings, REPO_ROOT } from './settings'

const LEVEL_NAMES = ['会员', '初级店铺', '中级店铺', '高级店铺']

async function main(): Promise<void> {
  const settings = readSettings()
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(join(settings.dataDir, 'tolvra.db'))
  const { from } = migrate(db)
  if (from === 0) seed(db, { demoPassword: settings.demoPassword, uploadDir: join(settings.dataDir, 'uploads') })

  const app = buildApp({
    db,
    dev: settings.dev,
    logger: { level: 'info' },
    staticDir: resolve(REPO_ROOT, 'app/dist'),
    uploadDir: join(settings.dataDir, 'uploads'),
    publicUrl: settings.publicUrl,
    loginIpLimit: settings.loginIpLimit,
  })

  app.repos.tokens.purgeExpired()

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) process.exit(1)
    closing = true
    app.log.info(`${signal} received, shutting down`)
    app
      .close()
      .then(() => {
        db.close()
        process.exit(0)
      })
      .catch((err: unknown) => {
        app.log.error({ err }, 'shutdown failed')
        process.exit(1)
      })
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  const url = settings.publicUrl ?? `http://${settings.host}:${settings.port}`
  // A password chosen through the environment is not echoed.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the value of TOLVRA_DEMO_PASSWORD)'
  const lines = [
    '',
    `Tolvra dev server: ${url}${settings.dev ? '  (dev mode)' : ''}`,
    `Demo accounts, password ${password}:`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.username}  ${LEVEL_NAMES[a.level]} (level ${a.level})`),
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
