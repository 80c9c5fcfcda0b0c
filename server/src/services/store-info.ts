import { nowSeconds } from '../db/index'
import type { Repositories, UserRow } from '../repos/index'
import { centsToYuan } from '../domain/money'
import { storeWeek } from '../domain/store-week'

/** The store info record of the mine tab and the balance pages. */
export interface StoreInfo {
  access: number
  order: number
  platform_order: number
  platform_money: string
  money: string
  week_order: number
  inventory: number | null
}

/** The store figures of a user: counts of the orders it served and of its stock, balances from the ledger. */
export function storeInfoOf(repos: Repositories, user: UserRow, now = nowSeconds()): StoreInfo {
  const isStore = user.level > 0
  const week = storeWeek(now)
  return {
    access: isStore ? repos.visits.countOf(user.id) : 0,
    order: isStore ? repos.orders.storeOrderCount(user.id, 1) : 0,
    platform_order: isStore ? repos.orders.storeOrderCount(user.id, 2) : 0,
    platform_money: centsToYuan(repos.ledger.balance(user.id, 'platform_money')),
    money: centsToYuan(repos.ledger.balance(user.id, 'money')),
    week_order: isStore ? repos.orders.storeOrdersPaidIn(user.id, week.start, week.end) : 0,
    inventory: isStore ? repos.restock.stockOf(user.id) : null,
  }
}
