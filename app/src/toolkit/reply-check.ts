import type { Envelope, SentRequest } from './http'

export interface ReplyCheckDeps {
  logout(): void
  showError(msg: string): void
  /** The logged-in user's token; empty when logged out. */
  currentToken(): string
}

/** The `token` query parameter of a request address; '' when it carries none. */
export function tokenOf(url: string): string {
  const search = url.split('?')[1]?.split('#')[0] ?? ''
  for (const part of search.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq) !== 'token') continue
    try {
      return decodeURIComponent(part.slice(eq + 1))
    } catch {
      return part.slice(eq + 1)
    }
  }
  return ''
}

/**
 * Passes successful replies on; every failure shows the server's message and stops there. A 401 logs out
 * only when it answers a request sent with the current token: a slow reply from before a new login must
 * not end the new session.
 */
export function createReplyCheck({ logout, showError, currentToken }: ReplyCheckDeps) {
  return (reply: Envelope, request: SentRequest): Envelope | false => {
    const code = Number(reply.code)
    if (code === 1) return reply
    if (code === 401) {
      const token = currentToken()
      if (token && tokenOf(request.url) === token) logout()
    }
    showError(typeof reply.msg === 'string' && reply.msg ? reply.msg : '请求失败')
    return false
  }
}
