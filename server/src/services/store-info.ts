import type { Repositories, UserRow } from '../repos/index'
import { NO_STORE_FIGURES } from '../repos/store-repository'
import { centsToYuan } from '../money'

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

/** The store figures of a user: counts of the store's tables, balances from the ledger. */
export function storeInfoOf(repos: Repositories, user: UserRow): StoreInfo {
  const figures = user.level > 0 ? repos.store.figuresOf(user.id) : NO_STORE_FIGURES
  return {
    access: user.level > 0 ? repos.visits.countOf(user.id) : 0,
    order: figures.order_count,
    platform_order: figures.platform_order_count,
    platform_money: centsToYuan(repos.ledger.balance(user.id, 'platform_money')),
    money: centsToYuan(repos.ledger.balance(user.id, 'money')),
    week_order: figures.week_order,
    inventory: figures.inventory,
  }
}
