import type { Envelope } from './http'

export interface ReplyCheckDeps {
  logout(): void
  showError(msg: string): void
}

/** Passes successful replies on; 401 logs out; every failure shows the server's message and stops there. */
export function createReplyCheck({ logout, showError }: ReplyCheckDeps) {
  return (reply: Envelope): Envelope | false => {
    const code = Number(reply.code)
    if (code === 1) return reply
    if (code === 401) logout()
    showError(typeof reply.msg === 'string' && reply.msg ? reply.msg : '请求失败')
    return false
  }
}
