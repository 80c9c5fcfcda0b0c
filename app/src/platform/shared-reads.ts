// Identical reads asked for while the first is still on its way share its reply instead of crossing the
// network twice (launch and the home tab both ask for the common configuration as the app opens). Only the
// paths listed are shared: they read and change nothing. Each caller gets a copy of its own, so that what one
// does with its reply is never seen by another.
import type { HttpTransport, TransportReply, TransportRequest } from './http'

export const SHARED_READS = [
  '/api/common/commonConfig',
  '/api/common/dict',
  '/api/common/banner',
  '/api/common/homePhone',
  '/api/mall/type',
  '/api/mall/goods',
  '/api/user/userInfo',
] as const

function keyOf(req: TransportRequest, paths: readonly string[]): string | null {
  const path = req.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split(/[?#]/)[0] ?? ''
  if (!paths.includes(path)) return null
  // The whole address (the token with it) and the body: a read for another user or other filters is another read.
  return `${req.method ?? 'POST'} ${req.url}|${JSON.stringify(req.data ?? {})}`
}

// Replies are parsed JSON, so a JSON round trip copies them exactly.
const copy = (reply: TransportReply): TransportReply => ({
  status: reply.status,
  body: reply.body === undefined ? undefined : JSON.parse(JSON.stringify(reply.body)),
})

export function shareReads(transport: HttpTransport, paths: readonly string[] = SHARED_READS): HttpTransport {
  const inFlight = new Map<string, Promise<TransportReply>>()
  return {
    request(req) {
      const key = keyOf(req, paths)
      if (key === null) return transport.request(req)
      let reply = inFlight.get(key)
      if (!reply) {
        reply = transport.request(req)
        inFlight.set(key, reply)
        const done = () => void inFlight.delete(key)
        reply.then(done, done)
      }
      return reply.then(copy)
    },
    upload: (req) => transport.upload(req),
  }
}
