// Mall orders: quoting the freight, creating an order from the app's goods lines, and marking it paid.
// Prices and names always come from the database; the posted lines only say what and how many.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'
import { freightCents } from '../domain/freight'
import { chinaStamp } from '../domain/china-time'
import { centsToYuan, yuanToCents } from '../domain/money'
import { isProvince, type Province } from '../domain/regions'
import type { AddressRow } from '../repos/address-repository'
import type { OrderableGoodsRow } from '../repos/goods-repository'
import type { Repositories, UserRow } from '../repos/index'
import type { MallOrderRow } from '../repos/orders-repository'
import { ORDER_EXPIRED_MSG, type UnpaidHolds } from './unpaid-holds'

export const LINES_INVALID_MSG = '商品信息有误，请返回重新选择'
export const TOO_MANY_LINES_MSG = '一次最多购买100种商品'
export const GOODS_GONE_MSG = '商品不存在或已下架'
export const PRICE_CHANGED_MSG = '商品价格已变动，请返回重新下单'
export const ADDRESS_GONE_MSG = '收货地址不存在，请重新选择'
export const OUTSIDE_DELIVERY_MSG = '该地址不在配送范围内，请重新选择收货地址'
export const ORDER_GONE_MSG = '订单不存在'
export const ORDER_CANCELLED_MSG = '订单已取消'
export const ORDER_PAID_MSG = '订单已支付'

const MAX_LINES = 100
const MAX_NUMBER = 9999

/** One posted goods line, reduced to what the server takes from it. */
export interface RequestedLine {
  goodsId: number
  number: number
  /** The unit price the page showed, in cents; null when it was missing or not an amount. */
  priceCents: number | null
  cartId: number | null
}

function positiveInt(value: unknown, max = Number.MAX_SAFE_INTEGER): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : null
}

/** Reads the JSON text of the stored goods lines; throws a user-facing AppError when it is unusable. */
export function parseGoodsList(text: string): RequestedLine[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new AppError(LINES_INVALID_MSG)
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new AppError(LINES_INVALID_MSG)
  if (parsed.length > MAX_LINES) throw new AppError(TOO_MANY_LINES_MSG)
  return parsed.map((line: unknown): RequestedLine => {
    if (typeof line !== 'object' || line === null) throw new AppError(LINES_INVALID_MSG)
    const fields = line as Record<string, unknown>
    const goodsId = positiveInt(fields.goods_id)
    const number = positiveInt(fields.number, MAX_NUMBER)
    const hasCart = fields.cart_id !== undefined && fields.cart_id !== null && fields.cart_id !== ''
    const cartId = hasCart ? positiveInt(fields.cart_id) : null
    if (goodsId === null || number === null || (hasCart && cartId === null)) throw new AppError(LINES_INVALID_MSG)
    const price = fields.price
    const priceCents = typeof price === 'number' || typeof price === 'string' ? yuanToCents(price) : null
    return { goodsId, number, priceCents, cartId }
  })
}

export interface OrderServiceDeps {
  db: Database
  repos: Repositories
  /** Books the serving store's income and stock for a paid order, in the payment's transaction. */
  creditStore: (orderId: number) => void
  /** How long an unpaid order holds its goods. */
  holds: Pick<UnpaidHolds, 'lapsed'>
}

export interface PricedLine {
  goods: OrderableGoodsRow
  number: number
  cartId: number | null
}

// Year to second in China time, then six random digits: sortable by time, and not guessable from a neighbour's number.
function newOrderSn(at: number): string {
  return chinaStamp(at) + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Where an order goes: the consignee as the order keeps it. */
export interface Consignee {
  name: string
  phone: string
  province: string
  address: string
}

export function createOrderService({ db, repos, creditStore, holds }: OrderServiceDeps) {
  /** Refuses an order that cannot be paid (any more); the order is unpaid and within its time after it. */
  function checkPayable(order: MallOrderRow, at: number): void {
    if (order.order_status === 5) throw new AppError(order.expired ? ORDER_EXPIRED_MSG : ORDER_CANCELLED_MSG)
    if (order.order_status === 0 && holds.lapsed(order.createtime, at)) throw new AppError(ORDER_EXPIRED_MSG)
  }

  function deliveryAddress(user: UserRow, addressId: number): AddressRow & { province: Province } {
    const address = repos.addresses.find(user.id, addressId)
    if (!address) throw new AppError(ADDRESS_GONE_MSG)
    if (!isProvince(address.province)) throw new AppError(OUTSIDE_DELIVERY_MSG)
    return address as AddressRow & { province: Province }
  }

  function goodsOf(lines: readonly RequestedLine[], checkPrices: boolean): PricedLine[] {
    return lines.map((line) => {
      const goods = repos.goods.findOrderable(line.goodsId)
      if (!goods) throw new AppError(GOODS_GONE_MSG)
      // Charging another amount than the page showed would surprise the buyer: refuse instead.
      if (checkPrices && line.priceCents !== goods.price_cents) throw new AppError(PRICE_CHANGED_MSG)
      return { goods, number: line.number, cartId: line.cartId }
    })
  }

  const goodsCentsOf = (lines: readonly PricedLine[]) => lines.reduce((total, l) => total + l.goods.price_cents * l.number, 0)

  /** Freight in cents for the lines sent to one of the user's addresses, from the database's prices. */
  const quoteFreight = db.transaction((user: UserRow, goodsList: string, addressId: number): number => {
    const address = deliveryAddress(user, addressId)
    const lines = goodsOf(parseGoodsList(goodsList), false)
    return freightCents(goodsCentsOf(lines), address.province)
  })

  /** Writes an unpaid order of priced lines placed at `at`: stock taken, freight by the rule, the inviting store named. */
  function place(user: UserRow, lines: readonly PricedLine[], to: Consignee & { province: Province }, at: number): MallOrderRow {
    const wanted = new Map<number, { goods: OrderableGoodsRow; n: number }>()
    for (const line of lines) {
      const entry = wanted.get(line.goods.id) ?? { goods: line.goods, n: 0 }
      entry.n += line.number
      wanted.set(line.goods.id, entry)
    }
    for (const { goods, n } of wanted.values()) {
      if (!repos.goods.takeStock(goods.id, n)) throw new AppError(`${goods.name}库存不足`)
    }

    const goodsCents = goodsCentsOf(lines)
    // A buyer invited by a store is served by that store, which earns from the order.
    const parent = user.parent_id === null ? null : repos.users.findById(user.parent_id)
    const store = parent && parent.level > 0 ? parent : null
    const order = {
      user_id: user.id,
      goods_cents: goodsCents,
      freight_cents: freightCents(goodsCents, to.province),
      address_info: { name: to.name, phone: to.phone, province: to.province, address: to.address },
      store_id: store?.id ?? null,
      store_kind: store ? (1 as const) : null,
      createtime: at,
      lines: lines.map(({ goods, number }) => ({
        goods_id: goods.id,
        goods_array: {
          goods_name: goods.name,
          goods_thumbnailimage: goods.thumbnailimage,
          product_id: goods.id,
          price: centsToYuan(goods.price_cents),
          // The goods carry no purchase price of their own yet.
          purchase_price: centsToYuan(0),
        },
        goods_price_cents: goods.price_cents,
        goods_nums: number,
      })),
    }
    for (let attempt = 0; ; attempt++) {
      const orderSn = newOrderSn(at)
      if (!repos.orders.findBySn(orderSn)) return repos.orders.insert({ ...order, order_sn: orderSn })
      if (attempt >= 10) throw new Error('no free order number')
    }
  }

  /** Creates an unpaid order: prices checked against the database, stock taken, cart lines removed. */
  const createOrder = db.transaction((user: UserRow, goodsList: string, addressId: number): MallOrderRow => {
    const address = deliveryAddress(user, addressId)
    const lines = goodsOf(parseGoodsList(goodsList), true)
    const created = place(user, lines, address, nowSeconds())
    const cartIds = lines.flatMap((line) => (line.cartId === null ? [] : [line.cartId]))
    // Only the buyer's own lines go; an id of someone else's line removes nothing.
    if (cartIds.length > 0) repos.cart.remove(user.id, cartIds)
    return created
  })

  /**
   * Places an unpaid order for goods by id at the catalogue's prices, to a consignee outside the address book,
   * at a given time: the demo history's orders, placed exactly as checkout places one.
   */
  const placeOrder = db.transaction(
    (user: UserRow, wanted: ReadonlyArray<{ goodsId: number; number: number }>, to: Consignee, at: number): MallOrderRow => {
      const province = to.province
      if (!isProvince(province)) throw new AppError(OUTSIDE_DELIVERY_MSG)
      const lines = goodsOf(
        wanted.map((line) => ({ ...line, priceCents: null, cartId: null })),
        false,
      )
      return place(user, lines, { ...to, province }, at)
    },
  )

  /**
   * Marks an unpaid order paid, inside the payment confirmation's transaction: the order becomes
   * 待发货 and its goods count as sold. Whatever else a paid order sets off belongs here too.
   * 'already' (and nothing changed) when it was paid before; a cancelled order, and one whose time to be
   * paid ran out, is refused.
   */
  const markOrderPaid = db.transaction((orderSn: string, payment: { payType: number; at?: number }): 'paid' | 'already' => {
    const order = repos.orders.findBySn(orderSn)
    if (!order) throw new AppError(ORDER_GONE_MSG)
    const at = payment.at ?? nowSeconds()
    checkPayable(order, at)
    if (!repos.orders.markPaid(order.id, payment.payType, at)) return 'already'
    for (const line of repos.orders.linesOf(order.id)) repos.goods.addSales(line.goods_id, line.goods_nums)
    creditStore(order.id)
    return 'paid'
  })

  /** The user's own unpaid order, ready to be paid; refused for paid, cancelled, lapsed or foreign orders. */
  function payableOrder(user: UserRow, orderSn: string, now = nowSeconds()): MallOrderRow {
    const order = repos.orders.findBySn(orderSn)
    if (!order || order.user_id !== user.id || order.deleted) throw new AppError(ORDER_GONE_MSG)
    checkPayable(order, now)
    if (order.order_status !== 0) throw new AppError(ORDER_PAID_MSG)
    return order
  }

  return { quoteFreight, createOrder, placeOrder, markOrderPaid, payableOrder }
}

export type OrderService = ReturnType<typeof createOrderService>
