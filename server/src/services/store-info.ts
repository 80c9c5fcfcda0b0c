import { nowSeconds } from '../db/index'
import { storeWeek } from '../domain/store-week'
import type { Repositories, UserRow } from '../repos/index'

/** A user's store figures, counted from the records; balances in cents. */
export interface StoreFigures {
  visits: number
  ownOrders: number
  platformOrders: number
  /** Orders of either kind paid in the current store week. */
  weekOrders: number
  /** Pieces in stock; null for a member and for a store that never had a restock paid. */
  stock: number | null
  moneyCents: number
  platformMoneyCents: number
}

/** The store figures of a user: counts of the orders it served and of its stock, balances from the ledger. */
export function storeFiguresOf(repos: Repositories, user: UserRow, now = nowSeconds()): StoreFigures {
  const isStore = user.level > 0
  const week = storeWeek(now)
  return {
    visits: isStore ? repos.visits.countOf(user.id) : 0,
    ownOrders: isStore ? repos.orders.storeOrderCount(user.id, 1) : 0,
    platformOrders: isStore ? repos.orders.storeOrderCount(user.id, 2) : 0,
    weekOrders: isStore ? repos.orders.storeOrdersPaidIn(user.id, week.start, week.end) : 0,
    stock: isStore ? repos.restock.stockOf(user.id) : null,
    moneyCents: repos.ledger.balance(user.id, 'money'),
    platformMoneyCents: repos.ledger.balance(user.id, 'platform_money'),
  }
}
