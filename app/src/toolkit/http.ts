// The app's HTTP client: every reply passes the reply check before a caller sees it.
import type { HttpTransport, TransportReply, TransportRequest } from '@/platform/http'

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
  time?: number | string
}

/**
 * Why a call failed: no usable reply ('network': no network, no answer in time, an answer that is no
 * envelope, or a server fault), the server refused it ('refused'), or it needs a login that the request
 * did not carry ('login').
 */
export type FailureReason = 'network' | 'refused' | 'login'

/** What a failed call rejects with: its cause, and the reply under `data` when the server answered. */
export class HttpFailure extends Error {
  constructor(
    readonly errMsg: string,
    readonly data?: Envelope,
    readonly reason: FailureReason = 'network',
  ) {
    super(errMsg)
    this.name = 'HttpFailure'
  }
}

/** The request a reply answers, as the reply check sees it. */
export interface SentRequest {
  /** The full address, query string (and so the token) included. */
  url: string
}

export type ResponseInterceptor = (reply: Envelope, request: SentRequest) => Envelope | false

export interface HttpConfig {
  baseUrl: string
  header: Record<string, string>
  loadingText: string
  timeout: number
}

export interface HttpFeedback {
  showLoading(text: string): void
  hideLoading(): void
  networkError(): void
  /** Keeps the loading indicator away until the returned function is called: the page shows content. */
  holdOwnProgress?(): () => void
}

/** Where the client finds the last kept reply to a request (see platform/offline-replies). */
export interface KeptReplies {
  peek(req: TransportRequest): unknown
}

/** Options of a read whose page may draw the last kept reply while the fresh one travels. */
export interface ReadOptions<T> {
  /**
   * Called at once, before the request leaves, with the user's last kept reply when there is one under a
   * day old. Until the request settles no loading indicator is shown (the page draws the copy; the
   * indicator would be a second one), and its failure is not answered from the copy.
   */
  kept?: (reply: Envelope<T>) => void
}

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

// The loading indicator appears only for requests that are still running after this delay.
const LOADING_DELAY = 400

export function createHttp(transport: HttpTransport, feedback: HttpFeedback, keptReplies?: KeptReplies) {
  const config: HttpConfig = { baseUrl: '', header: {}, loadingText: '', timeout: 60_000 }
  const interceptor: { response: ResponseInterceptor } = { response: (r) => r }
  let inFlight = 0
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  function begin() {
    if (inFlight++ === 0 && config.loadingText) {
      loadingTimer = setTimeout(() => feedback.showLoading(config.loadingText), LOADING_DELAY)
    }
  }

  function end() {
    if (--inFlight === 0) {
      clearTimeout(loadingTimer)
      feedback.hideLoading()
    }
  }

  function settle(reply: TransportReply, request: SentRequest): Envelope {
    if (!isEnvelope(reply.body)) {
      feedback.networkError()
      throw new HttpFailure(`unreadable reply (HTTP ${reply.status})`)
    }
    const passed = interceptor.response(reply.body, request)
    if (passed === false) {
      // A server that failed on its own part (HTTP 5xx) may well answer the next try.
      const reason = Number(reply.body.code) === 401 ? 'login' : reply.status >= 500 ? 'network' : 'refused'
      throw new HttpFailure(`request failed with code ${String(reply.body.code)}`, reply.body, reason)
    }
    return passed
  }

  async function run(request: SentRequest, send: () => Promise<TransportReply>, indicate = true): Promise<Envelope> {
    // A request whose kept copy is drawn neither starts nor counts in the loading indicator.
    if (indicate) begin()
    let reply: TransportReply
    try {
      reply = await send()
    } catch (err) {
      feedback.networkError()
      throw new HttpFailure(err instanceof Error ? err.message : 'request failed')
    } finally {
      if (indicate) end()
    }
    return settle(reply, request)
  }

  const url = (path: string) => (/^https?:\/\//.test(path) ? path : config.baseUrl + path)

  function keptOf<T>(path: string, params?: Record<string, unknown> | null): Envelope<T> | undefined {
    const kept = keptReplies?.peek({ url: url(path), data: params ?? {} })
    return isEnvelope(kept) ? (kept as Envelope<T>) : undefined
  }

  return {
    interceptor,
    setConfig(next: Partial<HttpConfig>) {
      Object.assign(config, next)
    },
    getConfig: (): Readonly<HttpConfig> => config,
    /** Form-encoded POST; resolves to the envelope the reply check passed on. */
    post<T = unknown>(path: string, params?: Record<string, unknown> | null, options: ReadOptions<T> = {}): Promise<Envelope<T>> {
      const req: TransportRequest = { url: url(path), data: params ?? {}, headers: config.header, timeout: config.timeout }
      // Only a copy that passed the reply check once (it was kept because it did) is drawn.
      const kept = options.kept ? keptOf<T>(path, params) : undefined
      if (!kept) return run({ url: req.url }, () => transport.request(req)) as Promise<Envelope<T>>
      req.keptFirst = true
      options.kept!(kept)
      const release = feedback.holdOwnProgress?.()
      return run({ url: req.url }, () => transport.request(req), false).finally(() => release?.()) as Promise<Envelope<T>>
    },
    /** The user's last kept reply to `post(path, params)` when there is one under a day old; sends nothing. */
    kept: keptOf,
    /** Multipart upload of one file under the field `name`. */
    upload<T = unknown>(path: string, file: Blob, name = 'file', formData?: Record<string, string>): Promise<Envelope<T>> {
      const to = url(path)
      return run({ url: to }, () => transport.upload({ url: to, file, name, formData, timeout: config.timeout })) as Promise<Envelope<T>>
    },
  }
}

export type HttpClient = ReturnType<typeof createHttp>
