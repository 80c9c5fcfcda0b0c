// Shared pieces of request schemas. The validator coerces form text to the declared types and
// drops every property a schema does not declare, so handlers see only what is listed here.

export const MobileSchema = { type: 'string', pattern: '^1[3-9]\\d{9}$' } as const

export const IdSchema = { type: 'integer', minimum: 1 } as const

/** Ids joined by commas, as list actions send them: "3,5,8". */
export const IdListSchema = { type: 'string', pattern: '^[1-9]\\d*(,[1-9]\\d*)*$', maxLength: 2000 } as const

export const PageSchema = { type: 'integer', minimum: 1, default: 1 } as const

/** Yuan with at most two decimals, as text ("128.50"); convert with yuanToCents. */
export const MoneySchema = { type: 'string', pattern: '^\\d{1,10}(\\.\\d{1,2})?$' } as const

export const PagingSchema = {
  type: 'object',
  properties: { page: PageSchema },
} as const

/** An object schema whose listed properties are all required unless named in `optional`. */
export function objectSchema<P extends Record<string, object>>(properties: P, optional: (keyof P)[] = []) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    additionalProperties: false,
  } as const
}
