// The app's HTTP client and the one place that knows how a call of the logged-in user is addressed.
// Endpoint functions live in common.ts, mall.ts and user.ts; pages call those, never a path.
import { hideLoading, holdOwnProgress, showLoading, showToast } from '@/platform/feedback'
import { transport } from '@/platform/http'
import { network, onReconnect } from '@/platform/network'
import { createOfflineReplies } from '@/platform/offline-replies'
import { shareReads } from '@/platform/shared-reads'
import { storage } from '@/platform/storage'
import { createHttp, type Envelope, type ReadOptions } from '@/toolkit/http'

export type { Envelope, ReadOptions } from '@/toolkit/http'

let tokenSource: () => string = () => ''
let ownerSource: () => string = () => ''

/** The first screens' last replies, per user, for opening the app without a network. */
export const offlineReplies = createOfflineReplies(storage, () => ownerSource() || 'visitor')

// Without a network every call fails alike; the user is told once, not at each tap.
let toldOffline = false
onReconnect(() => (toldOffline = false))
function networkError(): void {
  if (network.online) return void showToast({ title: '网络异常，请稍后再试', icon: 'error' })
  if (toldOffline) return
  toldOffline = true
  void showToast({ title: '网络不可用，请检查网络设置', icon: 'error' })
}

/** The client every call goes through; launch configures it and installs the reply check. */
export const http = createHttp(
  shareReads(offlineReplies.wrap(transport)),
  { showLoading, hideLoading, networkError, holdOwnProgress },
  offlineReplies,
)

/** Tells the API where the logged-in user's token is read; launch points it at the store. */
export function setTokenSource(source: () => string): void {
  tokenSource = source
}

/** Tells the API whose copies of the first screens it keeps: the logged-in user's id, '' for a visitor. */
export function setOwnerSource(source: () => string): void {
  ownerSource = source
}

/** The logged-in user's token; '' when logged out. */
export function currentToken(): string {
  return tokenSource() || ''
}

export type QueryValue = string | number | null | undefined
export type Query = Record<string, QueryValue>

function queryText(query: Query): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('')
}

/**
 * The address of a call for the logged-in user: `path?token=…` and then `&key=value` for each further
 * query parameter. With `ifLoggedIn`, a visitor's call goes without the token (`path?key=value`).
 */
export function withToken(path: string, query: Query = {}, { ifLoggedIn = false } = {}): string {
  const token = currentToken()
  const rest = queryText(query)
  if (ifLoggedIn && !token) return rest ? `${path}?${rest.slice(1)}` : path
  return `${path}?token=${encodeURIComponent(token)}${rest}`
}

export type Body = Record<string, unknown> | null | undefined

/** POSTs `body` form-encoded; resolves to the envelope the reply check passed on, rejects (HttpFailure) otherwise. */
export function call<T>(path: string, body?: Body, options?: ReadOptions<T>): Promise<Envelope<T>> {
  return http.post<T>(path, body, options)
}

/** The user's last kept reply to `call(path, body)` (under a day old), for a tab that draws it before asking. */
export function keptReply<T>(path: string, body?: Body): Envelope<T> | undefined {
  return http.kept<T>(path, body)
}

/** Uploads one file; the same envelope rules as `call`. */
export function upload<T>(path: string, file: Blob, name = 'file', formData?: Record<string, string>): Promise<Envelope<T>> {
  return http.upload<T>(path, file, name, formData)
}
