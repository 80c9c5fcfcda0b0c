/*
 * Bounds a feedback form in which only `phone` must be sent, the other fields having defaults.
 */
import { Type } from 'typebox'
import { IntEnum, MobileSchema, objectSchema } from './common'

export const FeedbackBodySchema = objectSchema({
  feedbook: Type.String({ maxLength: 500, default: '' }),
  message: Type.String({ maxLength: 1000, default: '' }),
  phone: MobileSchema,
  type: IntEnum([0, 1], { default: 0 }),
})
