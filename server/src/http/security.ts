import fastifyCors from '@fastify/cors'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

export interface SecurityOptions {
  /** Origins (scheme://host[:port]) whose pages may call the API; none by default. */
  corsOrigins: readonly string[]
}

/**
 * Security headers on every reply, and the policy for the app's own pages: scripts only from this
 * origin, styles also inline (Vue binds style attributes), pictures also as data:/blob: (previews of
 * picked files), and calls to this origin alone or to the listed ones.
 */
export function installSecurity(app: FastifyInstance, opts: SecurityOptions): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The shop's pictures may be shown by the app served from another listed origin.
    crossOriginResourcePolicy: { policy: opts.corsOrigins.length ? 'cross-origin' : 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // The dev server speaks plain HTTP on a LAN address too; HSTS belongs to the deployment's TLS front.
    strictTransportSecurity: false,
  })

  if (opts.corsOrigins.length) {
    const allowed = new Set(opts.corsOrigins)
    // The token travels in the query string, so no credentials (cookies) are ever allowed.
    app.register(fastifyCors, {
      origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST'],
      credentials: false,
      maxAge: 600,
    })
  }
}

/** "https://a.example, http://b.example:8080" → the origins, each checked. */
export function parseCorsOrigins(text: string | undefined): string[] {
  if (!text?.trim()) return []
  return text.split(',').map((part) => {
    const value = part.trim()
    let url: URL
    try {
      url = new URL(value)
    } catch {
      throw new Error(`TOLVRA_CORS_ORIGINS: "${value}" is not an origin like https://shop.example.com`)
    }
    if (value === '*' || url.origin !== value.replace(/\/$/, '')) {
      throw new Error(`TOLVRA_CORS_ORIGINS: "${value}" is not an origin like https://shop.example.com`)
    }
    return url.origin
  })
}
