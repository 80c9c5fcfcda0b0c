import type { Static } from 'typebox'
import { MobileSchema, objectSchema } from './common'

export const DevSmsQuerySchema = objectSchema({ mobile: MobileSchema })
export type DevSmsQuery = Static<typeof DevSmsQuerySchema>
