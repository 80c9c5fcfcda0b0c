/*
 * Bounds the request bodies about placed orders; whether the order exists and its status allows
 * the step is left to the order service.
 */
import { Type } from 'typebox'
import { IdSchema, IntEnum, objectSchema, PageSchema, Text } from './common'

export const ORDER_PAGE_SIZE = 10
export const EVALUATION_CONTENT_MAX = 500
export const EVALUATION_PICTURES_MAX = 9

export const OrderSnSchema = Type.String({ minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z_-]+$' })

/**
 * 0 unpaid, 1 paid, 2 shipped, 3 received, 4 every line evaluated, 5 cancelled; without a default,
 * an omitted status stays absent.
 */
export const OrderStatusSchema = IntEnum([0, 1, 2, 3, 4, 5])

export const OrderListSchema = objectSchema({ status: OrderStatusSchema, page: PageSchema }, ['status'])

export const OrderSnBodySchema = objectSchema({ order_sn: OrderSnSchema })

export const LogisticsBodySchema = objectSchema({ order_sn: OrderSnSchema, id: IdSchema })

/**
 * `score` has no default, so leaving it out is refused, while 0 passes.
 */
export const EvaluationBodySchema = objectSchema(
  {
    order_sn: OrderSnSchema,
    goods_id: IdSchema,
    score: Type.Integer({ minimum: 0, maximum: 5 }),
    content: Type.String({ maxLength: EVALUATION_CONTENT_MAX, default: '' }),
    // Server paths joined by ","; each one is checked in the handler.
    picture: Text(2000),
  },
  ['picture'],
)

/** Dev shipping: the whole order, or one of its lines. */
export const ShipBodySchema = objectSchema({ order_sn: OrderSnSchema, id: IdSchema }, ['id'])
