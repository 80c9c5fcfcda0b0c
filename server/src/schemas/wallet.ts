import { Type, type Static } from 'typebox'
import { IdSchema, IntEnum, objectSchema, PageSchema } from './common'

export const WITHDRAWAL_PAGE_SIZE = 10
export const CARD_NAME_MAX = 30

// The texts are bounded here and checked in the handler, which answers with the card pages' own messages;
// a missing field is an empty one, so that it gets that message too.
const cardFields = {
  name: Type.String({ maxLength: CARD_NAME_MAX, default: '' }),
  id_card: Type.String({ maxLength: 40, default: '' }),
  phone: Type.String({ maxLength: 40, default: '' }),
  card_number: Type.String({ maxLength: 40, default: '' }),
  bank_type: Type.String({ maxLength: 30, default: '' }),
}

export const AddCardBodySchema = objectSchema(cardFields)
export const EditCardBodySchema = objectSchema({ id: IdSchema, ...cardFields })
export const DelCardBodySchema = objectSchema({ id: IdSchema })

export type CardBody = Static<typeof AddCardBodySchema>

/**
 * A withdrawal. `id` is text because the app sends the stored card's id with either kind, empty when it has
 * none; it only counts for a card withdrawal, as `ali_number` only counts for an Alipay one. The bank-card
 * page sends no `type`.
 */
export const WithdrawBodySchema = objectSchema({
  id: Type.String({ maxLength: 20, default: '' }),
  money: Type.String({ maxLength: 32, default: '' }),
  type: IntEnum([0, 1], { default: 0 }),
  ali_number: Type.String({ maxLength: 100, default: '' }),
})

export const WithdrawRecordBodySchema = objectSchema({ page: PageSchema })
