// What a mall order offers in each status: the buttons of its card and of its details page.
import type { MallOrder, OrderLine } from './mall-order'

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'delete'

export const ACTION_TEXTS: Record<OrderAction, string> = {
  pay: '去支付',
  cancel: '取消订单',
  confirm: '确认收货',
  delete: '删除订单',
}

/** The question asked before each action that cannot be undone. */
export const CONFIRM_TEXTS: Record<Exclude<OrderAction, 'pay'>, string> = {
  cancel: '确定要取消这个订单吗？',
  confirm: '请确认已收到全部商品，确认收货吗？',
  delete: '删除后将不再显示该订单，确定删除吗？',
}

const ACTIONS_BY_STATUS: Record<number, readonly OrderAction[]> = {
  0: ['pay', 'cancel'],
  2: ['confirm'],
  4: ['delete'],
  5: ['delete'],
}

/** The buttons of an order card under the tab of `status`. */
export function listActions(status: number): readonly OrderAction[] {
  return ACTIONS_BY_STATUS[status] ?? []
}

/** "评价" on a line: only under "待评价", and only on lines not yet evaluated. */
export function canEvaluate(status: number, line: OrderLine): boolean {
  return status === 3 && line.is_evaluation === 0
}

/** "查看物流" on the details page: any shipped line, whatever the order's status. */
export function canTrack(line: OrderLine): boolean {
  return line.is_send !== 0
}

/** "立即付款" on the details page. */
export function canPayNow(order: MallOrder): boolean {
  return order.order_status === 0
}
