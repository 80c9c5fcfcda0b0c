import { Type } from 'typebox'
import { IdSchema, IntEnum, objectSchema, PageSchema, Text } from './common'

// Amounts are checked by the store money service (yuanToCents), so a negative or malformed amount gets the
// restock's own message rather than a schema error.
const PayMoneySchema = Text(20)

export const PurchaseGoodsBodySchema = objectSchema({ pay_money: PayMoneySchema }, ['pay_money'])

export const PurchaseBodySchema = objectSchema({ pay_money: PayMoneySchema })

export const RESTOCK_PAY_TYPES = [1, 3] as const
export const RestockPayBodySchema = objectSchema({
  pay_type: IntEnum(RESTOCK_PAY_TYPES),
  order_sn: Text(40),
})

// Next pages carry `page` in the query and in the body; the order centre adds `tpye`, which is not read.
export const StorePagingBodySchema = objectSchema({ page: PageSchema }, ['page'])

export const StoreOrderQuerySchema = Type.Object({
  type: Type.Optional(IntEnum([1, 2])),
  page: Type.Optional(PageSchema),
})

export const SubordinateOrderQuerySchema = Type.Object({
  id: IdSchema,
  page: Type.Optional(PageSchema),
})
