// The last replies of the screens a shopper sees first (home, categories, configuration), kept per user,
// so that the app opened without a network shows what it last had instead of empty pages, and so that a
// tab asking for them may draw the last copy while the fresh reply travels. Only for reading; logging out
// forgets the user's copies.
import type { HttpTransport, TransportReply, TransportRequest } from './http'
import type { KeyValueStorage } from './storage'

export const OFFLINE_KEY = 'offlineReplies'
const MAX_PER_OWNER = 30
/** A copy older than this is not drawn ahead of the fresh reply. */
export const KEPT_FIRST_MAX_AGE_MS = 24 * 60 * 60 * 1000

/** Paths whose replies are kept: what the first screens read, nothing that changes anything. */
export const KEPT_PATHS = [
  '/api/common/banner',
  '/api/common/homePhone',
  '/api/common/commonConfig',
  '/api/common/dict',
  '/api/mall/type',
  '/api/mall/goods',
] as const

/**
 * Paths whose replies are kept only to be drawn ahead of the fresh reply, never in place of a failed one:
 * the store figures of the mine tab, which the withdrawal pages also read and must never take from a copy.
 */
export const DRAWN_FIRST_PATHS = ['/api/user/storeInfo'] as const
const ALL_PATHS: readonly string[] = [...KEPT_PATHS, ...DRAWN_FIRST_PATHS]

/** A kept reply and when it came (ms); copies kept before the time was noted read as `at` 0. */
interface Entry {
  at: number
  body: unknown
}
type Kept = Record<string, Record<string, unknown>>

const entryOf = (value: unknown): Entry =>
  typeof value === 'object' && value !== null && 'at' in value && 'body' in value && typeof value.at === 'number'
    ? { at: value.at, body: value.body }
    : { at: 0, body: value }

function keyOf(req: TransportRequest): string | null {
  let url: URL
  try {
    url = new URL(req.url, 'http://app.invalid')
  } catch {
    return null
  }
  if (!ALL_PATHS.includes(url.pathname)) return null
  // A later page of a list is no first screen: keeping each page a long list appends would cost a rewrite of
  // every copy at each page and push the first screens' own copies out.
  if (Number(req.data?.page ?? url.searchParams.get('page') ?? 1) > 1) return null
  // The token is the session's, not part of what was asked.
  url.searchParams.delete('token')
  url.searchParams.sort()
  return `${url.pathname}?${url.searchParams}|${JSON.stringify(req.data ?? {})}`
}

/** True when the copy under `key` may answer a failed request. */
const standsIn = (key: string) => (KEPT_PATHS as readonly string[]).includes(key.slice(0, key.indexOf('?')))

const isSuccess = (body: unknown) => typeof body === 'object' && body !== null && String((body as { code?: unknown }).code) === '1'

export interface OfflineReplies {
  /**
   * The transport that keeps the replies. A request sent with `keptFirst` (its caller drew the copy that
   * `peek` gave) is not answered from the copy when it fails: the failure reaches the caller.
   */
  wrap(transport: HttpTransport): HttpTransport
  /** The current owner's copy of the reply to `req`, when there is one under a day old. */
  peek(req: TransportRequest): unknown
  /** Removes the replies kept for every owner but these. */
  keepOnly(owners: readonly string[]): void
}

/** `owner` names whose copies a request reads and writes: the user's id, or "visitor". */
export function createOfflineReplies(storage: KeyValueStorage, owner: () => string, now = () => Date.now()): OfflineReplies {
  const read = (): Kept => storage.get<Kept>(OFFLINE_KEY) ?? {}

  function keep(key: string, body: unknown) {
    const all = read()
    const mine = { ...all[owner()] }
    delete mine[key]
    mine[key] = { at: now(), body } satisfies Entry
    const keys = Object.keys(mine)
    for (const old of keys.slice(0, Math.max(0, keys.length - MAX_PER_OWNER))) delete mine[old]
    try {
      storage.set(OFFLINE_KEY, { ...all, [owner()]: mine })
    } catch {
      /* storage full: the copies are a convenience */
    }
  }

  return {
    wrap(transport) {
      return {
        async request(req): Promise<TransportReply> {
          const key = keyOf(req)
          if (key === null) return transport.request(req)
          try {
            const reply = await transport.request(req)
            if (isSuccess(reply.body)) keep(key, reply.body)
            return reply
          } catch (err) {
            const kept = read()[owner()]?.[key]
            if (kept === undefined || req.keptFirst || !standsIn(key)) throw err
            return { status: 200, body: entryOf(kept).body }
          }
        },
        upload: (req) => transport.upload(req),
      }
    },
    peek(req) {
      const key = keyOf(req)
      const kept = key === null ? undefined : read()[owner()]?.[key]
      if (kept === undefined) return undefined
      const { at, body } = entryOf(kept)
      const age = now() - at
      return age >= 0 && age <= KEPT_FIRST_MAX_AGE_MS && isSuccess(body) ? body : undefined
    },
    keepOnly(owners) {
      const all = read()
      const gone = Object.keys(all).filter((who) => !owners.includes(who))
      if (!gone.length) return
      for (const who of gone) delete all[who]
      storage.set(OFFLINE_KEY, all)
    },
  }
}
