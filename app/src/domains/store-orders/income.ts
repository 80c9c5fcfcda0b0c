// The amounts of a store order's income card, computed exactly from what the server sent.
import { formatMoney, subtract, toMoney, type Money } from '@/domains/money'
import { text, type GoodsLine, type StoreOrder } from './records'

/** Decimals of an amount as it was written: "120.00" has 2, 120 none. */
function decimalsOf(value: unknown): number {
  const written = typeof value === 'number' ? String(value) : text(value).trim()
  const dot = written.indexOf('.')
  return dot < 0 || /e/i.test(written) ? 0 : written.length - dot - 1
}

/** An amount the page computed, written with at least as many decimals as the amounts it came from. */
export function formatComputed(result: Money, ...from: unknown[]): string {
  return formatMoney(result, { minDecimals: Math.max(0, ...from.map(decimalsOf)) })
}

/** The income of a goods line: price − purchase price, exactly; "120" / "100" gives "20". */
export function lineIncome(goods: GoodsLine): string {
  return formatComputed(subtract(toMoney(goods.price), toMoney(goods.purchase_price)), goods.price, goods.purchase_price)
}

/** What an income card shows, each behind "￥". */
export interface IncomeFigures {
  principal: string
  paid: string
  income: string
  commission: string
}

export function incomeFigures(order: StoreOrder): IncomeFigures {
  const goods = order.goods_array
  return {
    principal: text(goods.purchase_price),
    paid: text(goods.price),
    income: lineIncome(goods),
    commission: text(order.invite_income),
  }
}
