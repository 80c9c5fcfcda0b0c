// What a mall order goes through after it was placed: cancelling, shipping, receipt, evaluation
// and deletion. Each step checks the order's current status inside its transaction, so a step out
// of order (or a second tap racing the first) is refused and changes nothing.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'
import type { Repositories } from '../repos/index'
import type { MallOrderRow } from '../repos/orders-repository'

export const ORDER_NOT_FOUND_MSG = '订单不存在'

/** The carriers the dev shipping picks from. */
export const CARRIERS = ['云途速运', '飞鸿快递', '青鸟物流'] as const

export const SHIPPED_STATION = '【发货仓】商家已发货，包裹等待快递揽收'

export interface EvaluationInput {
  orderSn: string
  goodsId: number
  score: number
  content: string
  /** Server paths of stored pictures, in the buyer's order. */
  pictures: readonly string[]
}

export interface Shipment {
  logistics_type: string
  logistics_number: string
}

export function waybillNumber(): string {
  return `TV${String(randomInt(10 ** 6, 10 ** 7))}${String(randomInt(10 ** 5, 10 ** 6))}`
}

export function createOrderLife(db: Database, repos: Repositories) {
  function ownOrder(userId: number, orderSn: string): MallOrderRow {
    const order = repos.orders.findOwn(userId, orderSn)
    if (!order) throw new AppError(ORDER_NOT_FOUND_MSG)
    return order
  }

  return {
    /** An unpaid order of the buyer becomes cancelled. */
    cancel: db.transaction((userId: number, orderSn: string): void => {
      const order = ownOrder(userId, orderSn)
      if (order.expired) throw new AppError('订单超时未支付，已自动取消')
      if (!repos.orders.moveStatus(order.id, 0, 5)) throw new AppError('只有待支付的订单可以取消')
      // Placing the order took its goods from the stock.
      for (const line of repos.orders.linesOf(order.id)) repos.goods.returnStock(line.goods_id, line.goods_nums)
    }),

    /** A finished or cancelled order leaves the buyer's list. */
    remove: db.transaction((userId: number, orderSn: string): void => {
      const order = ownOrder(userId, orderSn)
      if (!repos.orders.hide(order.id)) throw new AppError('只有已完成或已取消的订单可以删除')
    }),

    /** The buyer received a shipped order: it waits for evaluation. */
    confirmReceipt: db.transaction((userId: number, orderSn: string): void => {
      const order = ownOrder(userId, orderSn)
      if (!repos.orders.moveStatus(order.id, 2, 3)) throw new AppError('只有待收货的订单可以确认收货')
    }),

    /**
     * Evaluates the first unevaluated line of the goods in a received order, as a comment on the
     * goods page; the order is finished once every line is evaluated.
     */
    evaluate: db.transaction((userId: number, input: EvaluationInput): void => {
      const order = ownOrder(userId, input.orderSn)
      if (order.order_status === 5) throw new AppError('订单已取消，不能评价')
      if (order.order_status < 3) throw new AppError('确认收货后才能评价')
      const lines = repos.orders.linesOf(order.id)
      const ofGoods = lines.filter((line) => line.goods_id === input.goodsId)
      if (!ofGoods.length) throw new AppError('订单中没有该商品')
      const line = ofGoods.find((l) => l.is_evaluation === 0)
      if (!line || !repos.orders.markEvaluated(line.id)) throw new AppError('该商品已评价过了')
      repos.comments.add({
        goodsId: line.goods_id,
        userId,
        orderLineId: line.id,
        score: input.score,
        content: input.content,
        pictures: input.pictures,
      })
      if (lines.every((l) => l.id === line.id || l.is_evaluation !== 0)) repos.orders.moveStatus(order.id, 3, 4)
    }),

    /**
     * Ships the unshipped lines of a paid order (or only the line `lineId`) under one waybill, with
     * a first tracking step; the order waits for receipt once every line is shipped.
     */
    ship: db.transaction((orderSn: string, lineId?: number, at: number = nowSeconds()): Shipment => {
      const order = repos.orders.findBySn(orderSn)
      if (!order || order.deleted) throw new AppError(ORDER_NOT_FOUND_MSG)
      if (order.order_status !== 1) throw new AppError('只有待发货的订单可以发货')
      const lines = repos.orders.linesOf(order.id)
      const targets = lines.filter((line) => line.is_send === 0 && (lineId === undefined || line.id === lineId))
      if (!targets.length) throw new AppError('订单中没有待发货的该商品')
      const shipment: Shipment = {
        logistics_type: CARRIERS[randomInt(CARRIERS.length)]!,
        logistics_number: waybillNumber(),
      }
      for (const line of targets) {
        repos.orders.shipLine(line.id, shipment.logistics_type, shipment.logistics_number)
        repos.logistics.addTrace(line.id, SHIPPED_STATION, at)
      }
      if (lines.length === targets.length + lines.filter((l) => l.is_send !== 0).length) {
        repos.orders.moveStatus(order.id, 1, 2)
      }
      return shipment
    }),
  }
}

export type OrderLife = ReturnType<typeof createOrderLife>
