// The payment order handed from the page that created an order (order confirmation, order details, restock)
// to the payment pages (order payment, restock payment), and the one call into the phone's payment service.
import { handOvers, type HandOverDb, type PayOrder } from '@/domains/hand-over'
import { parseMoney, type Money } from '@/domains/money'

export type { PayOrder } from '@/domains/hand-over'

export function writePayOrder(db: HandOverDb, order: PayOrder): void {
  handOvers.payOrder.write(db, { price: order.price, order_sn: order.order_sn })
}

/** The stored payment order with its amount parsed; null when absent, unreadable or another user's (nothing to pay). */
export function readPayOrder(db: HandOverDb): (PayOrder & { amount: Money }) | null {
  const stored = handOvers.payOrder.read(db)
  const amount = stored && parseMoney(stored.price)
  return stored && amount ? { ...stored, amount } : null
}
