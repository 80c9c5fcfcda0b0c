import { MobileSchema, MoneySchema, objectSchema } from './common'

export const DevSmsQuerySchema = objectSchema({ mobile: MobileSchema })

/** A credit to a user's personal balance, for browser tests that withdraw. */
export const DevCreditBodySchema = objectSchema({ mobile: MobileSchema, money: MoneySchema })
