import { Type } from 'typebox'
import { IdSchema, IntEnum, objectSchema, Text } from './common'

/**
 * The goods lines as the app stored them, as one JSON text: whole goods records (description, pictures,
 * variants) with `goods_id`, `number` and `price`, and `cart_id` for lines taken from the cart.
 */
export const GoodsListText = Type.String({ minLength: 1, maxLength: 1_000_000 })

export const CheckoutSchema = objectSchema({ goods_list: GoodsListText, address_id: IdSchema })

/** A mall order is paid through Alipay (1); the balance (3) pays restocks only. */
export const PaySchema = objectSchema({ pay_type: IntEnum([1]), order_sn: Text(64) })

export const SandboxConfirmSchema = objectSchema({ order_info: Text(4000) })
