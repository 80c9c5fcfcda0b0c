// The payment order handed from the page that created an order (order confirmation, order details, restock)
// to the payment pages (order payment, restock payment), and the one call into the phone's payment service.
import { parseMoney, type Money } from '@/domains/money'
import type { PaymentResult, PaymentService } from '@/platform/payment'

export const PAY_ORDER_KEY = 'payOrder'

/** What the payment pages read: the amount due (yuan, as the server gave it) and the order number. */
export interface PayOrder {
  price: string | number
  order_sn: string
}

interface Db {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
}

export function writePayOrder(db: Db, order: PayOrder): void {
  db.set(PAY_ORDER_KEY, { price: order.price, order_sn: order.order_sn })
}

/** The stored payment order with its amount parsed; null when absent or unreadable (nothing to pay). */
export function readPayOrder(db: Db): (PayOrder & { amount: Money }) | null {
  const stored = db.get<Partial<PayOrder>>(PAY_ORDER_KEY)
  if (!stored || typeof stored !== 'object' || typeof stored.order_sn !== 'string' || !stored.order_sn) return null
  const amount = parseMoney(stored.price)
  if (!amount) return null
  return { price: stored.price as string | number, order_sn: stored.order_sn, amount }
}

/** Hands the server's order string to the payment service (always the `alipay` provider). */
export function payWithAlipay(service: PaymentService, orderInfo: string): Promise<PaymentResult> {
  return service.requestPayment({ provider: 'alipay', orderInfo })
}
