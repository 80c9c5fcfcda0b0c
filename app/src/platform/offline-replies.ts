// The last replies of the screens a shopper sees first (home, categories, configuration), kept per user,
// so that the app opened without a network shows what it last had instead of empty pages. They are used
// only when the network fails, and only for reading; logging out forgets the user's copies.
import type { HttpTransport, TransportReply, TransportRequest } from './http'
import type { KeyValueStorage } from './storage'

export const OFFLINE_KEY = 'offlineReplies'
const MAX_PER_OWNER = 30

/** Paths whose replies are kept: what the first screens read, nothing that changes anything. */
export const KEPT_PATHS = [
  '/api/common/banner',
  '/api/common/homePhone',
  '/api/common/commonConfig',
  '/api/common/dict',
  '/api/mall/type',
  '/api/mall/goods',
] as const

type Kept = Record<string, Record<string, unknown>>

function keyOf(req: TransportRequest): string | null {
  let url: URL
  try {
    url = new URL(req.url, 'http://app.invalid')
  } catch {
    return null
  }
  if (!(KEPT_PATHS as readonly string[]).includes(url.pathname)) return null
  // A later page of a list is no first screen: keeping each page a long list appends would cost a rewrite of
  // every copy at each page and push the first screens' own copies out.
  if (Number(req.data?.page ?? url.searchParams.get('page') ?? 1) > 1) return null
  // The token is the session's, not part of what was asked.
  url.searchParams.delete('token')
  url.searchParams.sort()
  return `${url.pathname}?${url.searchParams}|${JSON.stringify(req.data ?? {})}`
}

const isSuccess = (body: unknown) => typeof body === 'object' && body !== null && String((body as { code?: unknown }).code) === '1'

export interface OfflineReplies {
  wrap(transport: HttpTransport): HttpTransport
  /** Removes the replies kept for every owner but these. */
  keepOnly(owners: readonly string[]): void
}

/** `owner` names whose copies a request reads and writes: the user's id, or "visitor". */
export function createOfflineReplies(storage: KeyValueStorage, owner: () => string): OfflineReplies {
  const read = (): Kept => storage.get<Kept>(OFFLINE_KEY) ?? {}

  function keep(key: string, body: unknown) {
    const all = read()
    const mine = { ...all[owner()] }
    delete mine[key]
    mine[key] = body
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
            if (kept === undefined) throw err
            return { status: 200, body: kept }
          }
        },
        upload: (req) => transport.upload(req),
      }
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
