// /api/common: configuration, dictionaries, the home page's extras, feedback.
import { transport } from '@/platform/http'
import { call, http, withToken, type Envelope, type ReadOptions } from './client'

export interface DictEntry {
  code: number | string
  value: string
}

/** Dictionaries by name: `gender`, `order_status`, `picture`. */
export type Dicts = Record<string, DictEntry[]>

export interface ConfigEntry {
  content: string
  Introduction: string
}

/** The common configuration, keyed by entry key (`about_us`, `phone`, …). */
export type CommonConfig = Record<string, ConfigEntry>

export interface Banner {
  id?: number | string
  image: string
  jump_id?: number | string | null
  title?: string
}

export interface FeedbackBody {
  feedbook: string
  message: string
  phone: string
  type: string
}

export const commonConfig = () => call<CommonConfig | null>('/api/common/commonConfig', {})

export const dict = () => call<Dicts | null>('/api/common/dict')

export const banner = (options?: ReadOptions<Banner[] | null>) => call<Banner[] | null>('/api/common/banner', undefined, options)

/** The purchase ticker's texts. */
export const homePhone = () => call<unknown[] | null>('/api/common/homePhone')

export const feedBack = (body: FeedbackBody) => call<null>(withToken('/api/common/feedBack'), { ...body })

/** The region names of the address form's picker. */
export const province = () => call<string[] | null>('/api/common/province')

/**
 * One picture to /api/common/upload, as the picture upload control sends it: the reply comes back as it
 * is, without the reply check, so that a refused picture can be left out without a message. `data` of a
 * code-1 reply is the picture's server path. Rejects only when no reply came.
 */
export async function uploadPicture(file: Blob): Promise<Partial<Envelope<string>>> {
  const { baseUrl, timeout } = http.getConfig()
  const reply = await transport.upload({ url: baseUrl + withToken('/api/common/upload'), file, name: 'file', timeout })
  return reply.body && typeof reply.body === 'object' ? (reply.body as Partial<Envelope<string>>) : {}
}
