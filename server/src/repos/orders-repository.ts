import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

export interface MallOrderRow {
  id: number
  order_sn: string
  user_id: number
  order_status: 0 | 1 | 2 | 3 | 4 | 5
  pay_type: number
  pay_time: number
  goods_cents: number
  freight_cents: number
  actual_cents: number
  /** JSON text of { name, phone, province, address } */
  address_info: string
  store_id: number | null
  store_kind: 1 | 2 | null
  /** 1 once the serving store's income and stock were booked for the payment. */
  store_credited: 0 | 1
  /** 1 when the order was cancelled for staying unpaid past the time limit. */
  expired: 0 | 1
  deleted: 0 | 1
  createtime: number
  updatetime: number
}

export interface MallOrderLineRow {
  id: number
  order_id: number
  goods_id: number
  /** JSON text of { goods_name, goods_thumbnailimage, product_id, price, purchase_price } */
  goods_array: string
  goods_price_cents: number
  purchase_price_cents: number
  goods_nums: number
  is_send: 0 | 1
  is_evaluation: 0 | 1
  logistics_type: string
  logistics_number: string
}

export interface NewOrderLine {
  goods_id: number
  goods_array: Record<string, unknown>
  goods_price_cents: number
  purchase_price_cents?: number
  goods_nums: number
  /** A line written as already shipped (seeded history). */
  is_send?: 0 | 1
  logistics_type?: string
  logistics_number?: string
}

export interface NewOrder {
  order_sn: string
  user_id: number
  goods_cents: number
  freight_cents: number
  address_info: { name: string; phone: string; province: string; address: string }
  store_id?: number | null
  store_kind?: 1 | 2 | null
  order_status?: MallOrderRow['order_status']
  pay_type?: number
  pay_time?: number
  createtime?: number
  lines: NewOrderLine[]
}

/** One order line as a store sees it: the line with its order's state and consignee and the buyer's nickname. */
export interface StoreOrderLineRow extends MallOrderLineRow {
  order_sn: string
  order_status: MallOrderRow['order_status']
  address_info: string
  pay_time: number
  createtime: number
  user_id: number
  store_id: number | null
  store_kind: 1 | 2 | null
  nickname: string
}

export interface StoreTotals {
  /** Σ (price − purchase price) × number, in cents. */
  income: number
  /** Σ purchase price × number, in cents. */
  principal: number
}

export type StoreKind = 1 | 2

/** Records per page of the store's order lists. */
export const STORE_PAGE_SIZE = 10

// An order counts for its store once paid, and for as long as it is not cancelled.
const PAID = 'o.pay_time > 0 AND o.order_status BETWEEN 1 AND 4'
const STORE_LINE = `
  SELECT l.*, o.order_sn, o.order_status, o.address_info, o.pay_time, o.createtime, o.user_id, o.store_id,
         o.store_kind, u.nickname
  FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id JOIN users u ON u.id = o.user_id`

/** Mall orders and their lines. Writes that span tables belong in a service's transaction. */
export function createOrdersRepository(db: Database) {
  const insertOrder = db.prepare(`
    INSERT INTO mall_orders (order_sn, user_id, order_status, pay_type, pay_time, goods_cents, freight_cents,
                             actual_cents, address_info, store_id, store_kind, createtime, updatetime)
    VALUES (@order_sn, @user_id, @order_status, @pay_type, @pay_time, @goods_cents, @freight_cents,
            @actual_cents, @address_info, @store_id, @store_kind, @createtime, @createtime)
  `)
  const insertLine = db.prepare(`
    INSERT INTO mall_order_lines (order_id, goods_id, goods_array, goods_price_cents, purchase_price_cents, goods_nums,
                                  is_send, logistics_type, logistics_number)
    VALUES (@order_id, @goods_id, @goods_array, @goods_price_cents, @purchase_price_cents, @goods_nums,
            @is_send, @logistics_type, @logistics_number)
  `)
  const bySn = db.prepare<[string], MallOrderRow>('SELECT * FROM mall_orders WHERE order_sn = ?')
  const linesOf = db.prepare<[number], MallOrderLineRow>('SELECT * FROM mall_order_lines WHERE order_id = ? ORDER BY id')
  const markPaid = db.prepare(`
    UPDATE mall_orders SET order_status = 1, pay_type = @payType, pay_time = @at, updatetime = @at
    WHERE id = @id AND order_status = 0
  `)

  // The buyer's own orders: deleted ones are gone from every view of theirs.
  const ownBySn = db.prepare<[string, number], MallOrderRow>('SELECT * FROM mall_orders WHERE order_sn = ? AND user_id = ? AND deleted = 0')
  const ownAll = db.prepare<[number, number, number], MallOrderRow>(`
    SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0
    ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?
  `)
  const ownByStatus = db.prepare<[number, number, number, number], MallOrderRow>(`
    SELECT * FROM mall_orders WHERE user_id = ? AND order_status = ? AND deleted = 0
    ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?
  `)
  const linesOfMany = db.prepare<[string], MallOrderLineRow>(
    'SELECT * FROM mall_order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  )
  const moveStatus = db.prepare<[number, number, number, number]>(
    'UPDATE mall_orders SET order_status = ?, updatetime = ? WHERE id = ? AND order_status = ?',
  )
  const hide = db.prepare<[number, number]>(
    'UPDATE mall_orders SET deleted = 1, updatetime = ? WHERE id = ? AND deleted = 0 AND order_status IN (4, 5)',
  )
  const shipLine = db.prepare<[string, string, number]>(`
    UPDATE mall_order_lines SET is_send = 1, logistics_type = ?, logistics_number = ?
    WHERE id = ? AND is_send = 0
  `)
  const evaluateLine = db.prepare<[number]>('UPDATE mall_order_lines SET is_evaluation = 1 WHERE id = ? AND is_evaluation = 0')
  const byId = db.prepare<[number], MallOrderRow>('SELECT * FROM mall_orders WHERE id = ?')
  const storeLines = db.prepare<[number, StoreKind, number, number], StoreOrderLineRow>(
    `${STORE_LINE} WHERE o.store_id = ? AND o.store_kind = ? AND ${PAID} ORDER BY o.pay_time DESC, l.id DESC LIMIT ? OFFSET ?`,
  )
  const memberLines = db.prepare<[number, number, number, number], StoreOrderLineRow>(
    `${STORE_LINE} WHERE o.user_id = ? AND o.store_id = ? AND o.store_kind = 1 AND ${PAID}
     ORDER BY o.pay_time DESC, l.id DESC LIMIT ? OFFSET ?`,
  )
  const storeTotals = db.prepare<[number, StoreKind], StoreTotals>(`
    SELECT COALESCE(SUM((l.goods_price_cents - l.purchase_price_cents) * l.goods_nums), 0) AS income,
           COALESCE(SUM(l.purchase_price_cents * l.goods_nums), 0) AS principal
    FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
    WHERE o.store_id = ? AND o.store_kind = ? AND ${PAID}
  `)
  const storeCount = db.prepare<[number, StoreKind], { n: number }>(
    `SELECT COUNT(*) AS n FROM mall_orders o WHERE o.store_id = ? AND o.store_kind = ? AND ${PAID}`,
  )
  const storeCountPaidIn = db.prepare<[number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM mall_orders o WHERE o.store_id = ? AND ${PAID} AND o.pay_time >= ? AND o.pay_time < ?`,
  )
  const setStore = db.prepare('UPDATE mall_orders SET store_id = ?, store_kind = ?, updatetime = ? WHERE id = ?')
  const markCredited = db.prepare('UPDATE mall_orders SET store_credited = 1 WHERE id = ? AND store_credited = 0')
  const setPurchasePrice = db.prepare('UPDATE mall_order_lines SET purchase_price_cents = ?, goods_array = ? WHERE id = ?')
  const unpaidSince = db.prepare<[number], MallOrderRow>('SELECT * FROM mall_orders WHERE order_status = 0 AND createtime <= ? ORDER BY id')
  const anyUnpaidSince = db.prepare<[number], { one: 1 }>(
    'SELECT 1 AS one FROM mall_orders WHERE order_status = 0 AND createtime <= ? LIMIT 1',
  )
  const expire = db.prepare<[number, number]>(
    'UPDATE mall_orders SET order_status = 5, expired = 1, updatetime = ? WHERE id = ? AND order_status = 0',
  )

  const insert = db.transaction((order: NewOrder): MallOrderRow => {
    const createtime = order.createtime ?? nowSeconds()
    const { lastInsertRowid } = insertOrder.run({
      order_sn: order.order_sn,
      user_id: order.user_id,
      order_status: order.order_status ?? 0,
      pay_type: order.pay_type ?? 0,
      pay_time: order.pay_time ?? 0,
      goods_cents: order.goods_cents,
      freight_cents: order.freight_cents,
      actual_cents: order.goods_cents + order.freight_cents,
      address_info: JSON.stringify(order.address_info),
      store_id: order.store_id ?? null,
      store_kind: order.store_kind ?? null,
      createtime,
    })
    const orderId = Number(lastInsertRowid)
    for (const line of order.lines) {
      insertLine.run({
        order_id: orderId,
        goods_id: line.goods_id,
        goods_array: JSON.stringify(line.goods_array),
        goods_price_cents: line.goods_price_cents,
        purchase_price_cents: line.purchase_price_cents ?? 0,
        goods_nums: line.goods_nums,
        is_send: line.is_send ?? 0,
        logistics_type: line.logistics_type ?? '',
        logistics_number: line.logistics_number ?? '',
      })
    }
    return bySn.get(order.order_sn)!
  })

  return {
    /** Writes an order with its lines; `actual_cents` is goods plus freight. */
    insert,
    findBySn: (orderSn: string): MallOrderRow | null => bySn.get(orderSn) ?? null,
    findById: (id: number): MallOrderRow | null => byId.get(id) ?? null,
    linesOf: (orderId: number): MallOrderLineRow[] => linesOf.all(orderId),
    /** The user's order by number; null for another user's or a deleted one. */
    findOwn: (userId: number, orderSn: string): MallOrderRow | null => ownBySn.get(orderSn, userId) ?? null,
    /** A page of the user's orders, newest first; every status when `status` is undefined. */
    listOwn(userId: number, status: MallOrderRow['order_status'] | undefined, limit: number, offset: number): MallOrderRow[] {
      return status === undefined ? ownAll.all(userId, limit, offset) : ownByStatus.all(userId, status, limit, offset)
    },
    /** Lines of several orders, grouped by order id. */
    linesOfMany(orderIds: readonly number[]): Map<number, MallOrderLineRow[]> {
      const byOrder = new Map<number, MallOrderLineRow[]>(orderIds.map((id) => [id, []]))
      if (orderIds.length) for (const line of linesOfMany.all(JSON.stringify(orderIds))) byOrder.get(line.order_id)?.push(line)
      return byOrder
    },
    /** Moves the order from one status to another; false when it was no longer in `from`. */
    moveStatus(orderId: number, from: MallOrderRow['order_status'], to: MallOrderRow['order_status']): boolean {
      return moveStatus.run(to, nowSeconds(), orderId, from).changes === 1
    },
    /** Hides a finished or cancelled order from its buyer; false for any other. */
    hide: (orderId: number): boolean => hide.run(nowSeconds(), orderId).changes === 1,
    /** Marks a line shipped with its carrier and waybill; false when it was shipped already. */
    shipLine: (lineId: number, logisticsType: string, logisticsNumber: string): boolean =>
      shipLine.run(logisticsType, logisticsNumber, lineId).changes === 1,
    /** Marks a line evaluated; false when it was already. */
    markEvaluated: (lineId: number): boolean => evaluateLine.run(lineId).changes === 1,
    /** Unpaid → paid (待发货); false when the order was not unpaid. */
    markPaid: (orderId: number, payType: number, at: number): boolean => markPaid.run({ id: orderId, payType, at }).changes === 1,
    /** A page of the lines of the paid orders a store served as the given kind, newest first. */
    storeLines: (storeId: number, kind: StoreKind, page: number): StoreOrderLineRow[] =>
      storeLines.all(storeId, kind, STORE_PAGE_SIZE, (page - 1) * STORE_PAGE_SIZE),
    /** A page of the lines of a buyer's paid orders that the store served as its own, newest first. */
    memberLines: (userId: number, storeId: number, page: number): StoreOrderLineRow[] =>
      memberLines.all(userId, storeId, STORE_PAGE_SIZE, (page - 1) * STORE_PAGE_SIZE),
    storeTotals: (storeId: number, kind: StoreKind): StoreTotals => storeTotals.get(storeId, kind)!,
    /** Number of paid orders a store served as the given kind. */
    storeOrderCount: (storeId: number, kind: StoreKind): number => storeCount.get(storeId, kind)!.n,
    /** Number of orders of either kind a store served that were paid in [from, to). */
    storeOrdersPaidIn: (storeId: number, from: number, to: number): number => storeCountPaidIn.get(storeId, from, to)!.n,
    setServingStore(orderId: number, storeId: number, kind: StoreKind): void {
      setStore.run(storeId, kind, nowSeconds(), orderId)
    },
    /** Marks the serving store's share of a paid order as booked; false when it was booked already. */
    markCredited: (orderId: number): boolean => markCredited.run(orderId).changes === 1,
    /** Unpaid orders placed at or before `createdBy`. */
    unpaidPlacedBy: (createdBy: number): MallOrderRow[] => unpaidSince.all(createdBy),
    anyUnpaidPlacedBy: (createdBy: number): boolean => anyUnpaidSince.get(createdBy) !== undefined,
    /** Unpaid → cancelled for running out of time; false when the order was no longer unpaid. */
    expire: (orderId: number, at = nowSeconds()): boolean => expire.run(at, orderId).changes === 1,
    /** Records what the serving store paid for a line, in the line and in its goods snapshot. */
    setPurchasePrice(line: MallOrderLineRow, cents: number, goodsArray: Record<string, unknown>): void {
      setPurchasePrice.run(cents, JSON.stringify(goodsArray), line.id)
    },
  }
}

export type OrdersRepository = ReturnType<typeof createOrdersRepository>
