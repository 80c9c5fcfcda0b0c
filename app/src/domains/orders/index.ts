// The state texts of store orders, by `order_status`.
export const ORDER_STATE_TEXTS = ['待支付', '待发货', '待收货', '待评价', '已完成', '已取消'] as const

/** The state text of `order_status`; empty for a code outside the table. */
export const orderStateText = (status: unknown): string => ORDER_STATE_TEXTS[Number(status)] ?? ''
