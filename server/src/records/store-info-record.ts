/*
 * Maps the store's figures to the record the client reads. Counts pass unchanged, the two cents
 * amounts become yuan text, and a null stock stays null, so readers must tell it from 0.
 */
import { centsToYuan } from '../domain/money'
import type { StoreFigures } from '../services/store-info'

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

export function storeInfoRecord(figures: StoreFigures): StoreInfo {
  return {
    access: figures.visits,
    order: figures.ownOrders,
    platform_order: figures.platformOrders,
    platform_money: centsToYuan(figures.platformMoneyCents),
    money: centsToYuan(figures.moneyCents),
    week_order: figures.weekOrders,
    inventory: figures.stock,
  }
}
