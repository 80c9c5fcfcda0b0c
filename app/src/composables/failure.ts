/**
 * Why a load failed, as the load-state view tells it and offers what can help:
 *
 *   network  no network or no reply: "重新加载"
 *   refused  the server said no (its `msg`): nothing to retry
 *   login    no user, or the server asked for a login: "去登录", then the load again
 *   gone     what the page shows does not exist (a goods taken down): a way home
 *   missing  the page was opened without the hand-over or parameter it needs: a way back
 *
 * A page's load throws `missing(…)`, `gone(…)` or `needsLogin()` for causes the server cannot know;
 * failures of the HTTP client carry their own cause.
 */
import { HttpFailure } from '@/toolkit/http'

export type FailureKind = 'network' | 'refused' | 'login' | 'gone' | 'missing'

export interface Failure {
  kind: FailureKind
  /** The text the view shows; '' for a network failure, whose text the view (or its page) chooses. */
  message: string
}

export const LOGIN_FIRST = '请先登录'
const REFUSED = '请求失败'

/** A failure a page's load raises for a cause of its own. */
export class PageFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message)
    this.name = 'PageFailure'
  }
}

/** The page lacks the hand-over or parameter it needs; `message` says what. */
export const missing = (message: string): PageFailure => new PageFailure('missing', message)
/** What the page would show does not exist. */
export const gone = (message: string): PageFailure => new PageFailure('gone', message)
/** The page needs a user and there is none. */
export const needsLogin = (): PageFailure => new PageFailure('login', LOGIN_FIRST)

export function failureOf(err: unknown): Failure {
  if (err instanceof PageFailure) return { kind: err.kind, message: err.message }
  if (err instanceof HttpFailure && err.reason === 'login') return { kind: 'login', message: LOGIN_FIRST }
  if (err instanceof HttpFailure && err.reason === 'refused') {
    const msg = err.data?.msg
    return { kind: 'refused', message: typeof msg === 'string' && msg ? msg : REFUSED }
  }
  // Anything else (no reply, a reply the page could not read) may well pass on a second try.
  return { kind: 'network', message: '' }
}
