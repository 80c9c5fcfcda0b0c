// Unpaid orders hold what they took for a limited time. A mall order takes its goods from the stock when it is
// placed; one left unpaid past the limit is cancelled and gives them back, and an unpaid restock lapses the same
// way. Each is released by a conditional update in one transaction, so it happens once, whichever request (or
// server process on the same database) gets there first.
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import type { Repositories } from '../repos/index'

/** How long an unpaid order or restock holds, unless the TOLVRA_UNPAID_ORDER_MINUTES setting says otherwise. */
export const DEFAULT_UNPAID_MINUTES = 30

export const ORDER_EXPIRED_MSG = '订单超时未支付，已取消，请重新下单'
export const RESTOCK_EXPIRED_MSG = '进货订单超时未支付，已取消，请重新进货'

export function createUnpaidHolds(db: Database, repos: Repositories, minutes = DEFAULT_UNPAID_MINUTES) {
  const limit = Math.round(minutes * 60)

  // Immediate, so that two processes never both read an order as due and then race to write it.
  const release = db.transaction((now: number): number => {
    const placedBy = now - limit
    let released = 0
    for (const order of repos.orders.unpaidPlacedBy(placedBy)) {
      if (!repos.orders.expire(order.id, now)) continue
      for (const line of repos.orders.linesOf(order.id)) repos.goods.returnStock(line.goods_id, line.goods_nums)
      released++
    }
    for (const id of repos.restock.unpaidPlacedBy(placedBy)) if (repos.restock.lapse(id)) released++
    return released
  })

  return {
    /** Whether an unpaid order or restock placed at `createtime` has run out of time at `now`. */
    lapsed: (createtime: number, now: number): boolean => now - createtime >= limit,
    /**
     * Cancels every unpaid order past the limit, giving its goods back, and lapses every such restock; the
     * number released. Cheap when none is due, so it runs before every request.
     */
    releaseDue(now = nowSeconds()): number {
      const placedBy = now - limit
      if (!repos.orders.anyUnpaidPlacedBy(placedBy) && !repos.restock.anyUnpaidPlacedBy(placedBy)) return 0
      return release.immediate(now)
    },
  }
}

export type UnpaidHolds = ReturnType<typeof createUnpaidHolds>
