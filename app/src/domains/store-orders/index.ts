// What the store pages share (balances, store orders, downline): the store order records with their JSON
// fields parsed, the amounts of the record cards, and the texts of order states and weekdays.
import type { StoreOrderRow } from '@/api/user'
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/use-paged-list'
import { compare, formatMoney, multiply, parseMoney, shift, subtract, toMoney, type Money } from '@/domains/money'

/** The consignee of an order. */
export interface Consignee {
  name: string
  phone: string
  address: string
}

/** The goods line of an order, as its card shows it. */
export interface GoodsLine {
  goods_thumbnailimage: string
  goods_name: string
  /** Price paid, yuan, as the server sent it. */
  price: string | number
  /** The store's purchase price, yuan, as the server sent it. */
  purchase_price: string | number
}

/** A store order record ready to show. */
export interface StoreOrder {
  /** A key for the list, unique within a list. */
  key: string
  address_info: Consignee
  goods_array: GoodsLine
  nickname: string
  order_status: number
  logistics_number: string
  invite_income: string | number
}

/** A record whose `address_info` or `goods_array` is not the JSON text of one object. */
export class MalformedRecordError extends Error {
  constructor(field: string) {
    super(`store order record with unreadable ${field}`)
    this.name = 'MalformedRecordError'
  }
}

function objectOf(value: unknown, field: string): Record<string, unknown> {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      throw new MalformedRecordError(field)
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new MalformedRecordError(field)
  return parsed as Record<string, unknown>
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const amount = (value: unknown): string | number => (typeof value === 'number' ? value : text(value))

/**
 * The records of one reply, parsed. Throws MalformedRecordError when any record's JSON fields do not
 * parse, so that the caller drops the reply whole and the list stays as it was.
 */
export function parseStoreOrders(rows: readonly StoreOrderRow[] | null | undefined, keyPrefix = ''): StoreOrder[] {
  if (rows !== null && rows !== undefined && !Array.isArray(rows)) throw new MalformedRecordError('list')
  return (rows ?? []).map((row, index) => {
    const consignee = objectOf(row?.address_info, 'address_info')
    const goods = objectOf(row?.goods_array, 'goods_array')
    return {
      key: `${keyPrefix}${text(row.id) || index}`,
      address_info: { name: text(consignee.name), phone: text(consignee.phone), address: text(consignee.address) },
      goods_array: {
        goods_thumbnailimage: text(goods.goods_thumbnailimage),
        goods_name: text(goods.goods_name),
        price: amount(goods.price),
        purchase_price: amount(goods.purchase_price),
      },
      nickname: text(row.nickname),
      order_status: Number(row.order_status),
      logistics_number: text(row.logistics_number),
      invite_income: amount(row.invite_income),
    }
  })
}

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

export const ORDER_STATE_TEXTS = ['待支付', '待发货', '待收货', '待评价', '已完成', '已取消'] as const

/** The state text of `order_status`; empty for a code outside the table. */
export const orderStateText = (status: unknown): string => ORDER_STATE_TEXTS[Number(status)] ?? ''

export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** The weekday name of a time (seconds or a Date); empty when it is no time. */
export function weekdayName(date: Date | null): string {
  return date ? WEEKDAY_NAMES[date.getDay()]! : ''
}

// The share table of the platform balance: what a week's orders let the store transfer out.
export interface ConvertibleShare {
  text: string
  /** The slider's position, of 100. */
  position: number
  /** The allowed amount, behind "￥". */
  allowed: string
}

const ONE_CENT = parseMoney('0.01')!

/**
 * The convertible share for the week's order count (the page parameter `order`): 0 orders none, 1 order
 * 40 per cent (platform_money ÷ 10 × 4, exact), 2 or more all of it. A share below one cent shows "0".
 */
export function convertibleShare(weekOrders: unknown, platformMoney: unknown): ConvertibleShare {
  const n = Number.parseInt(text(weekOrders), 10)
  const count = Number.isFinite(n) && n > 0 ? n : 0
  if (count === 0) return { text: '可转化0%', position: 0, allowed: '0' }
  const money = parseMoney(platformMoney)
  if (count >= 2) return { text: '可转化100%', position: 100, allowed: money ? text(platformMoney) : '0' }
  if (!money) return { text: '可转化40%', position: 50, allowed: '0' }
  const share = multiply(shift(money, 1), 4)
  const allowed = compare(share, ONE_CENT) < 0 ? '0' : formatComputed(share, platformMoney)
  return { text: '可转化40%', position: 50, allowed }
}

/** The countdown fields of the platform balance page. */
export interface Countdown {
  days: number
  hours: number
  minutes: number
  seconds: number
  /** The whole remaining time, for the ticking display. */
  ms: number
}

/**
 * Time left until this week's platform orders close, on Sunday at 22:00 local time. Monday to Saturday
 * count to the coming Sunday; a Sunday counts to its own 22:00 and shows zeros after it (the week's
 * window is over until Monday).
 */
export function countdownTo(now: Date): Countdown {
  const weekday = now.getDay()
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (weekday === 0 ? 0 : 7 - weekday), 22, 0, 0)
  const r = target.getTime() - now.getTime()
  if (r < 0) return { days: 0, hours: 0, minutes: 0, seconds: 0, ms: 0 }
  return {
    days: Math.floor(r / 86_400_000),
    hours: Math.floor(r / 3_600_000) % 24,
    minutes: Math.floor(r / 60_000) % 60,
    seconds: Math.floor(r / 1000) % 60,
    ms: r,
  }
}

/**
 * A store order list on the page kit: pages of 10 with the store pages' footer rule, asked again on every
 * reach of the bottom (also after the end); a reply with an unreadable record is dropped whole.
 */
export function useStoreOrderList(
  fetchRows: (page: number) => Promise<readonly StoreOrderRow[] | null | undefined>,
  options: Omit<PagedListOptions<StoreOrder>, 'fetch'> = {},
): PagedList<StoreOrder> {
  return usePagedList<StoreOrder>({
    fetch: async (page) => parseStoreOrders(await fetchRows(page), `${page}-`),
    keepAsking: true,
    ...options,
  })
}
