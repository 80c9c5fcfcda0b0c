import type { Static } from 'typebox'
import { MobileSchema, MoneySchema, objectSchema } from './common'

export const DevSmsQuerySchema = objectSchema({ mobile: MobileSchema })
export type DevSmsQuery = Static<typeof DevSmsQuerySchema>

/** A credit to a user's personal balance, for browser tests that withdraw. */
export const DevCreditBodySchema = objectSchema({ mobile: MobileSchema, money: MoneySchema })
