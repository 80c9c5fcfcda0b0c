// Shared pieces of request schemas, in TypeBox so that handlers get their types from the same source.
// The validator coerces form text to the declared types and drops every property a schema does not
// declare, so handlers see only what is listed here.
import { Type, type TOptional, type TProperties } from 'typebox'
import { MOBILE_PATTERN } from '../domain/mobile'

export const MobileSchema = Type.String({ pattern: MOBILE_PATTERN })

export const IdSchema = Type.Integer({ minimum: 1 })

/** Ids joined by commas, as list actions send them: "3,5,8". */
export const IdListSchema = Type.String({ pattern: '^[1-9]\\d*(,[1-9]\\d*)*$', maxLength: 2000 })

/** Highest page number a list answers: at ten records a page, far beyond the end of any list of the mall. */
export const MAX_PAGE = 100_000

// The validator's coercion turns "Infinity" and "1e400" into Infinity and then skips the limits of the same
// schema for it; the inner type check sees the coerced number and refuses anything but a finite integer.
const pageNumber = { type: 'integer', minimum: 1, maximum: MAX_PAGE, allOf: [{ type: 'integer' }] } as const

/** A page number of a paged list, 1 to MAX_PAGE; 1 when none is sent. */
export const PageSchema = Type.Unsafe<number>({ ...pageNumber, default: 1 })

/** A page number whose absence means something of its own (the keyword search answers every match). */
export const PageNumberSchema = Type.Unsafe<number>(pageNumber)

/** Yuan as text ("128.50"), only bounded here: the handler reads it with the money module's rule. */
export const MoneySchema = Type.String({ maxLength: 32 })

/** An integer that must be one of `values` (form text is coerced first). */
export const IntEnum = <const T extends readonly number[]>(values: T, opts: { default?: T[number] } = {}) =>
  Type.Unsafe<T[number]>({ type: 'integer', enum: [...values], ...opts })

/** A text that must be one of `values`. */
export const StringEnum = <const T extends readonly string[]>(values: T, opts: { default?: T[number] } = {}) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...opts })

/** Bounded text; the handlers check the content and answer in the user's words. */
export const Text = (maxLength: number) => Type.String({ maxLength })

/**
 * A form body: the listed properties and nothing else. Each is required unless named in `optional`,
 * or unless it has a default: the validator fills that in, so the handler's type has it always.
 */
export function objectSchema<P extends TProperties, O extends keyof P & string = never>(properties: P, optional: O[] = []) {
  const props = Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [key, optional.includes(key as O) ? Type.Optional(schema) : schema]),
  ) as { [K in keyof P]: K extends O ? TOptional<P[K]> : P[K] }
  const schema = Type.Object(props, { additionalProperties: false })
  const required = ((schema.required ?? []) as string[]).filter((key) => !('default' in properties[key]))
  ;(schema as { required?: string[] }).required = required
  return schema
}
