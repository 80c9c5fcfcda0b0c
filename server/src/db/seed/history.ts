import type { Database } from 'better-sqlite3'
import { createRepositories, type UserRow } from '../../repos/index'
import type { MallOrderLineRow, MallOrderRow } from '../../repos/orders-repository'
import { createOrderLife, SHIPPED_STATION } from '../../services/order-life'
import { createOrderService, type Consignee } from '../../services/orders'
import { createStoreMoney } from '../../services/store-money'
import { createUnpaidHolds } from '../../services/unpaid-holds'

// The demo mall's past, written through the services that write the present: restocks are placed and paid by
// the store money service, mall orders are placed as checkout places them (prices from the catalogue, stock
// taken, freight by the rule, the inviting store named) and paid as the payment confirmation pays them (the
// serving store found and credited in the ledger, its stock taken, the goods counted as sold). Every seed adds
// its events here; they run in time order, so that a store has bought the stock it sells and the platform hands
// each order to the store with the most stock at that moment.

/** A mall order of the history: 0 stays unpaid, 5 is cancelled unpaid, 1–4 are paid and moved on to that status. */
export interface HistoryOrder {
  buyer: UserRow
  to: Consignee
  lines: ReadonlyArray<{ goodsId: number; nums: number }>
  placedAt: number
  status: MallOrderRow['order_status']
  /** When the payment was confirmed; shortly after placing when not given. */
  paidAt?: number
}

export interface Shipment {
  carrier: string
  waybill: string
  at: number
  /** The warehouse's shipping step; false for a shipment the carrier has reported nothing of yet. */
  step?: boolean
}

export function createSeedHistory(db: Database) {
  const repos = createRepositories(db)
  const holds = createUnpaidHolds(db, repos)
  const storeMoney = createStoreMoney(db, repos, holds)
  const orders = createOrderService({ db, repos, creditStore: storeMoney.creditPaidOrder, holds })
  const orderLife = createOrderLife(db, repos)
  const events: Array<{ at: number; run: () => void }> = []

  return {
    repos,
    storeMoney,
    /** Runs `run` at its time among the other events. */
    at(at: number, run: () => void): void {
      events.push({ at, run })
    },

    /** Places an order as checkout does, then pays or cancels it as its buyer did; its lines as stored. */
    order(order: HistoryOrder): { order: MallOrderRow; lines: MallOrderLineRow[] } {
      const wanted = order.lines.map((line) => ({ goodsId: line.goodsId, number: line.nums }))
      const placed = orders.placeOrder(order.buyer, wanted, order.to, order.placedAt)
      if (order.status === 5) orderLife.cancel(order.buyer.id, placed.order_sn)
      else if (order.status !== 0) orders.markOrderPaid(placed.order_sn, { payType: 1, at: order.paidAt ?? order.placedAt + 95 })
      return { order: repos.orders.findById(placed.id)!, lines: repos.orders.linesOf(placed.id) }
    },

    /** Ships lines of a paid order under one waybill, as the warehouse does. */
    ship(lines: readonly MallOrderLineRow[], shipment: Shipment): void {
      for (const line of lines) {
        repos.orders.shipLine(line.id, shipment.carrier, shipment.waybill)
        if (shipment.step !== false) repos.logistics.addTrace(line.id, SHIPPED_STATION, shipment.at)
      }
    },

    /** Moves a paid order whose lines are all shipped on from 待发货 to `status`, step by step. */
    advance(order: MallOrderRow, status: MallOrderRow['order_status']): void {
      for (let from = 1; from < status && from < 4; from++) {
        if (!repos.orders.moveStatus(order.id, from as 1 | 2 | 3, (from + 1) as 2 | 3 | 4)) {
          throw new Error(`seeded order ${order.order_sn} could not move on from status ${from}`)
        }
      }
    },

    /** Runs every event in time order (events of one time in the order they were added). */
    run(): void {
      events
        .map((event, i) => ({ ...event, i }))
        .sort((a, b) => a.at - b.at || a.i - b.i)
        .forEach((event) => event.run())
      events.length = 0
    },
  }
}

export type SeedHistory = ReturnType<typeof createSeedHistory>
