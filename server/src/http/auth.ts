import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UserRow } from '../repos/index'

export type AuthHook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>

declare module 'fastify' {
  interface FastifyRequest {
    /** The `token` query parameter as sent, or null. */
    token: string | null
    /** The logged-in user, set by `app.authenticate` / `app.optionalUser`. */
    user: UserRow | null
  }
  interface FastifyInstance {
    /** Hook (onRequest or preHandler) that answers 401 unless a live token is given. */
    authenticate: AuthHook
    /** Hook that sets `request.user` for a live token, leaves it null without a token, and answers 401 for a wrong one. */
    optionalUser: AuthHook
  }
}

export const LOGIN_REQUIRED_MSG = '请先登录'

/** `request.user` in a route guarded by `app.authenticate`. */
export function requireUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing the authenticate hook')
  return request.user
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('token', null)
  app.decorateRequest('user', null)

  // Taken before validation, which drops query fields a route's schema does not list.
  app.addHook('onRequest', async (request) => {
    const { token } = request.query as Record<string, unknown>
    request.token = typeof token === 'string' && token !== '' ? token : null
  })

  app.decorate('authenticate', async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const user = request.token ? request.server.repos.tokens.findUser(request.token) : null
    if (!user) return reply.fail(LOGIN_REQUIRED_MSG, 401)
    request.user = user
  })

  app.decorate('optionalUser', async function optionalUser(request: FastifyRequest, reply: FastifyReply) {
    if (!request.token) return
    const user = request.server.repos.tokens.findUser(request.token)
    if (!user) return reply.fail(LOGIN_REQUIRED_MSG, 401)
    request.user = user
  })
}

export interface RouteAccess {
  /** Paths below the plugin's prefix that are open to everyone. */
  public?: readonly string[]
  /** Paths that also serve visitors: a token, when sent, must be live. */
  optional?: readonly string[]
}

/**
 * Every route of the calling plugin (and of the plugins it registers) requires a live token,
 * except the paths listed, so that a new route is closed until someone opens it on purpose.
 */
export function guardRoutes(app: FastifyInstance, access: RouteAccess): void {
  const open = new Set((access.public ?? []).map((path) => app.prefix + path))
  const optional = new Set((access.optional ?? []).map((path) => app.prefix + path))
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) return
    const url = request.routeOptions.url ?? ''
    if (open.has(url)) return
    if (optional.has(url)) return app.optionalUser(request, reply)
    return app.authenticate(request, reply)
  })
}
