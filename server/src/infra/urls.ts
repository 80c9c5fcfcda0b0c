import type { FastifyRequest } from 'fastify'

/**
 * The origin that clients reach this server at: the configured public URL when there is one
 * (behind a proxy the Host header is not the public name), else the request's own origin.
 */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl
  if (configured) return configured
  return `${request.protocol}://${request.host}`
}

/** A server-relative path ("/media/x.svg") as a full URL; full URLs pass through unchanged. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return publicOrigin(request) + (path.startsWith('/') ? path : `/${path}`)
}

/** The address an invitation QR code holds: the app's registration page with the inviter's code. */
export function shareUrl(request: FastifyRequest, inviteCode: string): string {
  const base = request.server.settings.publicH5Url ?? publicOrigin(request)
  return `${base}#/pages/auth/register?invite=${encodeURIComponent(inviteCode)}`
}
