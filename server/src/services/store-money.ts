// Store money: restocking (placing and paying restock orders) and what a store earns when a mall
// order it serves is paid. Every balance change is a ledger entry; each call is one transaction.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'
import { chinaStamp } from '../domain/china-time'
import { centsToYuan, yuanToCents } from '../domain/money'
import type { Repositories, UserRow } from '../repos/index'
import type { RestockGoodsRow, RestockRow } from '../repos/restock-repository'
import { parseJsonObject } from '../infra/json'
import { purchasePriceCents } from '../domain/store-levels'
import { createUnpaidHolds, RESTOCK_EXPIRED_MSG, type UnpaidHolds } from './unpaid-holds'

export const NO_STORE_MSG = '你还没有店铺，不能进货'
export const NO_OFFER_MSG = '当前等级暂无进货商品'
export const RESTOCK_AMOUNT_MSG = '进货金额不正确'
export const RESTOCK_NOT_FOUND_MSG = '进货订单不存在'
export const RESTOCK_PAID_MSG = '该进货订单已支付'

/** "R" + China date and time + six random digits: readable on the records page and hard to guess. */
function newRestockSn(now: number): string {
  return `R${chinaStamp(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export function createStoreMoney(db: Database, repos: Repositories, holds: Pick<UnpaidHolds, 'lapsed'> = createUnpaidHolds(db, repos)) {
  const { ledger, orders, restock, users } = repos

  /** Refuses a restock whose time to be paid ran out at `at`, lapsed already or not yet. */
  function checkInTime(found: RestockRow, at: number): void {
    if (found.status === 2 || (found.status === 0 && holds.lapsed(found.createtime, at))) {
      throw new AppError(RESTOCK_EXPIRED_MSG)
    }
  }

  function offerFor(user: UserRow): RestockGoodsRow {
    if (user.level < 1) throw new AppError(NO_STORE_MSG)
    const goods = restock.goodsOfLevel(user.level)
    if (!goods) throw new AppError(NO_OFFER_MSG)
    return goods
  }

  function ownUnpaid(user: UserRow, orderSn: string, now = nowSeconds()): RestockRow {
    const found = restock.findBySn(orderSn)
    // Another store's restock reads as missing, so order numbers cannot be probed.
    if (!found || found.user_id !== user.id) throw new AppError(RESTOCK_NOT_FOUND_MSG)
    checkInTime(found, now)
    if (found.status !== 0) throw new AppError(RESTOCK_PAID_MSG)
    return found
  }

  const placeRestock = db.transaction((user: UserRow, payMoney: string, now: number): RestockRow => {
    const goods = offerFor(user)
    const cents = yuanToCents(payMoney)
    if (cents === null || cents <= 0) throw new AppError(RESTOCK_AMOUNT_MSG)
    if (cents % goods.price_cents !== 0) {
      throw new AppError(`进货金额须为进货价¥${centsToYuan(goods.price_cents)}的整数倍`)
    }
    const quantity = cents / goods.price_cents
    for (;;) {
      const orderSn = newRestockSn(now)
      if (restock.findBySn(orderSn)) continue
      return restock.insert({ order_sn: orderSn, user_id: user.id, goods, quantity, createtime: now })
    }
  })

  // Marking paid first means a second payment of the same restock finds it paid and writes nothing;
  // a short balance throws in the ledger and takes the mark back with it.
  const payFromBalance = db.transaction((user: UserRow, orderSn: string, now: number): RestockRow => {
    const found = ownUnpaid(user, orderSn, now)
    if (!restock.markPaid(found.id, 3, now)) throw new AppError(RESTOCK_PAID_MSG)
    ledger.post({
      userId: user.id,
      account: 'money',
      amountCents: -found.total_cents,
      reason: 'restock payment',
      refKind: 'restock',
      refId: found.id,
      at: now,
    })
    return restock.findBySn(orderSn)!
  })

  // The payment provider's confirmation of an Alipay restock payment, inside the confirm transaction.
  const confirmRestock = db.transaction((orderSn: string, now: number): 'paid' | 'already' => {
    const found = restock.findBySn(orderSn)
    if (!found) throw new AppError(RESTOCK_NOT_FOUND_MSG)
    checkInTime(found, now)
    return restock.markPaid(found.id, 1, now) ? 'paid' : 'already'
  })

  const creditPaidOrder = db.transaction((orderId: number): void => {
    const order = orders.findById(orderId)
    if (!order || order.pay_time === 0 || !orders.markCredited(order.id)) return
    const lines = orders.linesOf(order.id)
    const pieces = lines.reduce((n, line) => n + line.goods_nums, 0)

    let storeId = order.store_id
    let kind = order.store_kind
    if (storeId === null || kind === null) {
      // A member's inviter serves the member's orders as its own; anyone else's order the platform hands
      // to the store with the most stock that covers it, or keeps as its own sale when none does.
      const buyer = users.findById(order.user_id)
      const inviter = buyer?.parent_id ? users.findById(buyer.parent_id) : null
      if (inviter && inviter.level > 0) {
        storeId = inviter.id
        kind = 1
      } else {
        storeId = restock.storeWithStock(pieces, order.user_id)
        kind = 2
      }
      if (storeId === null) return
      orders.setServingStore(order.id, storeId, kind)
    }
    const store = users.findById(storeId)
    if (!store) return

    let income = 0
    for (const line of lines) {
      let purchase = line.purchase_price_cents
      if (purchase === 0) {
        purchase = purchasePriceCents(line.goods_price_cents, store.level)
        orders.setPurchasePrice(line, purchase, { ...parseJsonObject(line.goods_array), purchase_price: centsToYuan(purchase) })
      }
      income += (line.goods_price_cents - purchase) * line.goods_nums
    }
    restock.takeStock(store.id, pieces)
    if (income > 0) {
      ledger.post({
        userId: store.id,
        account: kind === 1 ? 'money' : 'platform_money',
        amountCents: income,
        reason: kind === 1 ? 'own order income' : 'platform order income',
        refKind: 'order',
        refId: order.id,
        at: order.pay_time,
      })
    }
  })

  return {
    /** The restock goods of the store's level; refused for members and levels without an offer. */
    offerFor,
    /** A new unpaid restock order for `payMoney` yuan, a whole number of units of the level's goods. */
    placeRestock: (user: UserRow, payMoney: string, now = nowSeconds()) => placeRestock(user, payMoney, now),
    /** The store's own unpaid restock, for a payment request; refused when missing, foreign, paid or lapsed. */
    restockToPay: (user: UserRow, orderSn: string) => ownUnpaid(user, orderSn),
    /** Pays a restock from the personal balance, once; refused "余额不足" when the balance is short. */
    payFromBalance: (user: UserRow, orderSn: string, now = nowSeconds()) => payFromBalance(user, orderSn, now),
    /** Marks a restock paid when the provider confirms its Alipay payment; 'already' when it was paid before. */
    confirmRestock: (orderSn: string, now = nowSeconds()) => confirmRestock(orderSn, now),
    /**
     * Books the serving store's share of a paid mall order (its income into the personal balance for its own
     * orders, into the platform balance for platform orders) and takes the pieces out of its stock. Runs once
     * per order; call it in the transaction that marks the order paid.
     */
    creditPaidOrder,
  }
}

export type StoreMoney = ReturnType<typeof createStoreMoney>
