import { Type } from 'typebox'
import { IdListSchema, IdSchema, objectSchema } from './common'

/** Most pieces of one goods a cart line holds. */
export const LINE_NUMBER_MAX = 999

const NumberSchema = Type.Integer({ minimum: 1, maximum: LINE_NUMBER_MAX })

/**
 * The goods page posts its whole goods record; only the goods and the quantity count (prices come
 * from the database). `goods_id` is the record's copy of `id`.
 */
export const AddToCartSchema = objectSchema(
  { goods_id: IdSchema, id: IdSchema, number: Type.Integer({ minimum: 1, maximum: LINE_NUMBER_MAX, default: 1 }) },
  ['goods_id', 'id'],
)

export const EditCartLineSchema = objectSchema({ id: IdSchema, number: NumberSchema })

export const DeleteCartLinesSchema = objectSchema({ ids: IdListSchema })
