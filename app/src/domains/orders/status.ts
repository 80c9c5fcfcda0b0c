// The order status codes and their captions, as every order page of the shopper and the store shows them.
import { toCode } from './codes'

export const STATUS_CODES = [0, 1, 2, 3, 4, 5] as const
export type OrderStatus = (typeof STATUS_CODES)[number]

/** The captions of the status codes 0–5: tabs, card headings, the mine tab's entries, store order cards. */
export const STATUS_CAPTIONS = ['待支付', '待发货', '待收货', '待评价', '已完成', '已取消'] as const

/** The entries of the mine tab's order grid: every status but "待评价", which is reached by changing tab. */
export const MINE_ORDER_STATUSES = [0, 1, 2, 4, 5] as const satisfies readonly OrderStatus[]

export function isStatus(code: number): code is OrderStatus {
  return (STATUS_CODES as readonly number[]).includes(code)
}

/** The caption of a status code, also one sent as text; empty for a code outside the table. */
export function statusCaption(status: unknown): string {
  const code = toCode(status)
  return isStatus(code) ? STATUS_CAPTIONS[code] : ''
}
