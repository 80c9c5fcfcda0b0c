import type { FastifyRequest } from 'fastify'
import { GENDERS, ORDER_STATUSES, PICTURES } from '../domain/dicts'
import { absoluteUrl } from '../infra/urls'
import type { BannerRow } from '../repos/catalogue-repository'
import type { ConfigEntryRow } from '../repos/config-repository'

/** The configuration texts keyed by entry key: `{ about_us: { content, Introduction }, … }`. */
export function configRecord(entries: readonly ConfigEntryRow[]) {
  return Object.fromEntries(entries.map((entry) => [entry.key, { content: entry.content, Introduction: entry.introduction }]))
}

/** The dictionaries; picture values are full URLs. */
export function dictRecord(request: FastifyRequest) {
  return {
    gender: GENDERS,
    order_status: ORDER_STATUSES,
    picture: PICTURES.map(({ code, path }) => ({ code, value: absoluteUrl(request, path) })),
  }
}

/** A home banner; `jump_id` is the goods it opens, as text, empty for none. */
export function bannerRecord(banner: BannerRow) {
  return {
    id: banner.id,
    image: banner.image,
    jump_id: banner.jump_id === null ? '' : String(banner.jump_id),
    title: banner.title,
  }
}
