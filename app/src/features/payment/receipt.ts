// What a success page says was paid. The payment page hands it over in the success page's address, so that
// the page still says it when it is shown again, whatever was stored since.
import { formatMoney, parseMoney } from '@/domains/money'

export interface Receipt {
  /** The amount paid, yuan, with at least two decimals ("71.90"). */
  amount: string
  order_sn: string
  /** How it was paid, as a receipt names it ("支付宝", "余额"). */
  method: string
}

/** The amount of a receipt: the payment order's, with two decimals at least, as a cashier writes it. */
export const receiptAmount = (price: unknown): string => {
  const amount = parseMoney(price)
  return amount ? formatMoney(amount, { minDecimals: 2 }) : ''
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The receipt of a success page's address; parts that are missing or no amount are ''. */
export function readReceipt(query: Record<string, unknown>): Receipt {
  return { amount: receiptAmount(text(query.amount)), order_sn: text(query.order_sn), method: text(query.method) }
}
