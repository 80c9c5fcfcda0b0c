/*
 * Starts the server process: it reads the settings, opens the database in the data folder,
 * migrates and seeds it, builds the app on that database, listens, and then prints the address and
 * the demo accounts. The order matters, since each step uses what the one before it made. Start-up
 * problems that a setting can solve are thrown as SettingError, and the handler at the end prints
 * just their message; other errors are printed whole. Both end the process with code 1.
 */
import { accessSync, constants, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { migrateAndSeedAsync, openDb } from './db/index'
import { DEMO_ACCOUNTS } from './db/seed/core'
import { seed } from './db/seed/index'
import { writeSeedPictures } from './db/seed/picture-files'
import { loadOrCreateSecret } from './infra/secrets'
import { DEFAULT_DEMO_PASSWORD, readSettings, REPO_ROOT, SettingError, type Settings } from './infra/settings'

/**
 * Indexed by level number, so the position is the meaning: index 0 names level 0 and index 3 names
 * level 3.
 */
const LEVEL_NAMES = ['会员', '初级店铺', '中级店铺', '高级店铺']

async function main(): Promise<void> {
  const settings = readSettings()
  const db = openDataDir(settings)
  const uploadDir = join(settings.dataDir, 'uploads')
  // The pictures are made before the server listens: no reply points at a file that is not there yet.
  await migrateAndSeedAsync(db, async () => {
    const pictures = seed(db, { demoPassword: settings.demoPassword })
    await writeSeedPictures(join(uploadDir, 'seed'), pictures)
  })

  const app = buildApp({
    db,
    dev: settings.dev,
    logger: { level: 'info' },
    staticDir: resolve(REPO_ROOT, 'app/dist'),
    uploadDir,
    publicUrl: settings.publicUrl,
    publicH5Url: settings.publicH5Url,
    loginIpLimit: settings.loginIpLimit,
    corsOrigins: settings.corsOrigins,
    paymentSecret: paymentSecretOf(settings),
    unpaidOrderMinutes: settings.unpaidOrderMinutes,
  })

  app.repos.tokens.purgeExpired()

  // Shared by both signals. The first one starts an orderly close; a second of either kind exits
  // at once with code 1, so a close that hangs cannot hold the process.
  let closing = false
  const shutdown = (signal: string) => {
    if (closing) process.exit(1)
    closing = true
    app.log.info(`${signal} received, shutting down`)
    app
      .close()
      .then(() => {
        // The database closes only after the app has, because requests still being finished may
        // need it.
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

  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE') throw new SettingError(`Port ${settings.port} is already in use: choose another PORT`)
    if (code === 'EACCES') throw new SettingError(`Port ${settings.port} needs other rights: choose another PORT (above 1023)`)
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
      throw new SettingError(`HOST ${settings.host} is not an address of this machine: choose another HOST`)
    }
    throw err
  }
  const url = settings.publicUrl ?? `http://${settings.host}:${settings.port}`
  // A password chosen through the environment is not echoed.
  const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the value of TOLVRA_DEMO_PASSWORD)'
  const lines = [
    '',
    `Tolvra dev server: ${url}${settings.dev ? '  (dev mode)' : ''}`,
    `Demo accounts, password ${password}:`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.username}  ${LEVEL_NAMES[a.level]} (level ${a.level})`),
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')
}

// The data folder and its database, or one line naming DATA_DIR when either cannot be made or written.
function openDataDir(settings: Settings) {
  try {
    mkdirSync(settings.dataDir, { recursive: true })
    // With `recursive`, mkdirSync does not fail on a folder that already exists, so a read-only
    // one is caught here.
    accessSync(settings.dataDir, constants.W_OK)
    return openDb(join(settings.dataDir, 'tolvra.db'))
  } catch (err) {
    const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).message
    throw new SettingError(`DATA_DIR ${settings.dataDir} cannot be created or written (${reason}): set DATA_DIR to a writable folder`)
  }
}

// The key of the payment order strings: the setting, or the one kept in the data folder (made on first start).
function paymentSecretOf(settings: Settings): string {
  // A configured secret wins, and the file is then neither read nor made.
  if (settings.paymentSecret) return settings.paymentSecret
  const file = join(settings.dataDir, 'payment-secret')
  try {
    return loadOrCreateSecret(file)
  } catch (err) {
    const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).message
    throw new SettingError(`${file} cannot be read or made (${reason}): fix or delete it, or set TOLVRA_PAYMENT_SECRET`)
  }
}

// Catches what the start-up steps throw, including the SettingErrors of the two helpers above.
main().catch((err: unknown) => {
  if (err instanceof SettingError) console.error(`Tolvra dev server not started: ${err.message}`)
  else console.error(err)
  process.exit(1)
})
