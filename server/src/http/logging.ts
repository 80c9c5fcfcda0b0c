import type { FastifyRequest } from 'fastify'

// The API carries the login token in the query string; it must never reach a log line, nor must a bank
// card or identity number that a caller put there.
const SECRET_KEY = /^(token|card_number|id_card)(\[|$)/i

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The URL with the value of every `token`, `card_number` and `id_card` query parameter replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      return SECRET_KEY.test(decodeKey(key)) ? `${key}=[redacted]` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

/** Request serializer for the logger; bodies are never logged. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}
