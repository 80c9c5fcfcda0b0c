import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { installAuth } from './http/auth'
import { frameworkErrorHandler, installEnvelope } from './http/envelope'
import { parseForm } from './http/forms'
import { serializeRequest } from './http/logging'
import { installSecurity } from './http/security'
import { registerStaticFiles } from './http/static-files'
import { createRepositories, type Repositories } from './repos/index'
import { createServices, type Services } from './services/index'
import apiRoutes from './routes/api/index'
import devRoutes from './routes/dev/index'
import sandboxRoutes from './routes/sandbox/index'
import { createSms, type Sms, type SmsSender } from './infra/sms'

export interface AppOptions {
  db: Database
  /** Dev mode (TOLVRA_DEV): dev-only routes, SMS codes readable and logged. */
  dev: boolean
  logger?: FastifyServerOptions['logger']
  /** The built client (app/dist); may be absent. */
  staticDir?: string
  uploadDir: string
  /** Public origin for full URLs ("https://mall.example.com"); default: the request's origin. */
  publicUrl?: string
  /** Base of the share address that invitation QR codes hold; default: the public origin. */
  publicH5Url?: string
  smsSender?: SmsSender
  /** Largest accepted upload, in bytes. */
  fileSizeLimit?: number
  /** Failed logins allowed per client address in the rate-limit window. */
  loginIpLimit?: number
  /** Origins whose pages may call the API (CORS); none by default. */
  corsOrigins?: readonly string[]
  /** Key that signs payment order strings; a random one (good for this process only) when absent. */
  paymentSecret?: string
  /** How long an unpaid order or restock holds before it is cancelled, in minutes; 30 when absent. */
  unpaidOrderMinutes?: number
}

export interface AppSettings {
  dev: boolean
  publicUrl: string | null
  publicH5Url: string | null
  uploadDir: string
  fileSizeLimit: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    repos: Repositories
    services: Services
    settings: AppSettings
    sms: Sms
  }
}

export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url))
const BODY_LIMIT = 1024 * 1024
const DEFAULT_FILE_SIZE_LIMIT = 5 * 1024 * 1024

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return { ...base, serializers: { ...base.serializers, req: serializeRequest } }
}

/** Builds the API server without listening; the caller owns the database. */
export function buildApp(opts: AppOptions): FastifyInstance {
  const fileSizeLimit = opts.fileSizeLimit ?? DEFAULT_FILE_SIZE_LIMIT
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrorHandler,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: 'all', useDefaults: true, allErrors: false },
    },
  })

  mkdirSync(opts.uploadDir, { recursive: true })
  app.decorate('db', opts.db)
  const repos = createRepositories(opts.db)
  app.decorate('repos', repos)
  const sms = createSms({ dev: opts.dev, log: app.log, sender: opts.smsSender })
  app.decorate('sms', sms)
  app.decorate(
    'services',
    createServices(opts.db, repos, {
      paymentSecret: opts.paymentSecret ?? randomBytes(32).toString('hex'),
      sms,
      loginIpLimit: opts.loginIpLimit,
      unpaidOrderMinutes: opts.unpaidOrderMinutes,
    }),
  )
  app.decorate('settings', {
    dev: opts.dev,
    publicUrl: opts.publicUrl ? opts.publicUrl.replace(/\/+$/, '') : null,
    publicH5Url: opts.publicH5Url || null,
    uploadDir: opts.uploadDir,
    fileSizeLimit,
  })

  installEnvelope(app, { fileSizeLimit })
  installSecurity(app, { corsOrigins: opts.corsOrigins ?? [] })
  installAuth(app)

  // Unpaid orders past their time are cancelled and give their goods back before any call reads or writes them.
  app.addHook('onRequest', async (request) => {
    if (/^\/(api|sandbox|dev)\//.test(request.url)) app.services.unpaidHolds.releaseDue()
  })

  // A POST without a body validates as an empty form, so a missing field is named as such.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {}
  })

  app.register(fastifyFormbody, { parser: parseForm, bodyLimit: BODY_LIMIT })
  app.register(fastifyMultipart, {
    limits: { fileSize: fileSizeLimit, files: 1, fields: 50, fieldSize: 100 * 1024 },
  })
  // Registered before the static files so that they are compressed too.
  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] })
  registerStaticFiles(app, { staticDir: opts.staticDir, uploadDir: opts.uploadDir, mediaDir: MEDIA_DIR })

  app.register(apiRoutes, { prefix: '/api' })
  if (opts.dev) {
    app.register(devRoutes, { prefix: '/dev' })
    // The stand-in payment provider pays without money, so it exists only in development mode.
    app.register(sandboxRoutes, { prefix: '/sandbox' })
  }

  return app
}
