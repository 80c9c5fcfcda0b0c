// /api/common: configuration, dictionaries, the home page's extras, feedback.
import { call, withToken } from './client'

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

export const banner = () => call<Banner[] | null>('/api/common/banner')

/** The purchase ticker's texts. */
export const homePhone = () => call<unknown[] | null>('/api/common/homePhone')

export const feedBack = (body: FeedbackBody) => call<null>(withToken('/api/common/feedBack'), { ...body })

/** The region names of the address form's picker. */
export const province = () => call<string[] | null>('/api/common/province')
