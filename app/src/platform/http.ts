// HTTP transport: form-encoded POST with a time limit, and multipart upload.
import { encodeForm } from './form-encoding'

export interface TransportRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown> | null
  headers?: Record<string, string>
  timeout?: number
  /** The caller drew a kept copy of this reply while it travels: a failure must reach it, not the copy. */
  keptFirst?: boolean
}

export interface TransportReply {
  status: number
  /** The parsed JSON body, or undefined when the body was not JSON. */
  body: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  timeout?: number
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'aborted',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpTransport {
  request(req: TransportRequest): Promise<TransportReply>
  upload(req: UploadRequest): Promise<TransportReply>
}

export const DEFAULT_TIMEOUT = 60_000

// Headers that browsers refuse to set are dropped instead of failing the request.
function safeHeaders(headers: Record<string, string> = {}): Headers {
  const out = new Headers()
  for (const [k, v] of Object.entries(headers)) {
    try {
      out.set(k, v)
    } catch {
      /* not a settable header name in this browser */
    }
  }
  return out
}

async function send(url: string, init: RequestInit, timeout: number): Promise<TransportReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    let body: unknown
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      body = undefined
    }
    return { status: res.status, body }
  } catch (err) {
    if (controller.signal.aborted) throw new TransportError(`request timed out after ${timeout} ms`, 'timeout')
    throw new TransportError(err instanceof Error ? err.message : 'network error', 'network')
  } finally {
    clearTimeout(timer)
  }
}

export function createFetchTransport(): HttpTransport {
  return {
    request({ url, method = 'POST', data, headers, timeout = DEFAULT_TIMEOUT }) {
      const h = safeHeaders(headers)
      if (method === 'GET') return send(url, { method, headers: h }, timeout)
      return send(url, { method, headers: h, body: encodeForm(data) }, timeout)
    },
    upload({ url, file, fileName, name, formData, timeout = DEFAULT_TIMEOUT }) {
      const body = new FormData()
      for (const [k, v] of Object.entries(formData ?? {})) body.append(k, v)
      body.append(name, file, fileName ?? (file instanceof File ? file.name : 'upload'))
      return send(url, { method: 'POST', body }, timeout)
    },
  }
}

export const transport: HttpTransport = createFetchTransport()
