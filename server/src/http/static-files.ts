import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const IMMUTABLE = 'public, max-age=31536000, immutable'

export interface StaticDirs {
  /** The built client; not served when absent. */
  staticDir?: string
  uploadDir: string
  mediaDir: string
}

/** Serves the client, the uploads and the server's own pictures; each stays inside its folder. */
export function registerStaticFiles(app: FastifyInstance, dirs: StaticDirs): void {
  if (dirs.staticDir) {
    const root = dirs.staticDir
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      cacheControl: false,
      // Vite puts a content hash in every name under assets/; everything else may change in place.
      setHeaders(reply, filePath) {
        const isHashed = relative(root, filePath).startsWith(`assets${sep}`)
        reply.header('Cache-Control', isHashed ? IMMUTABLE : 'no-cache')
      },
    })
  }

  app.register(fastifyStatic, {
    root: dirs.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Uploaded files are the users' content: never let a browser run them as a page of ours.
    setHeaders(reply) {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox")
    },
  })

  app.register(fastifyStatic, {
    root: dirs.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1h',
  })
}
