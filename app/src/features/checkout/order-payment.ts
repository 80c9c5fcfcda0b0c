// Order payment: the amount due from `payOrder`, the payment methods, and "立即支付", which asks the
// server for the payment order string and hands it to the phone's payment service.
import { ref, shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import type { HandOverDb } from '@/domains/hand-over'
import { readPayOrder, type PayOrder } from '@/domains/payment'
import type { PaymentService } from '@/platform/payment'

export interface PayMethod {
  name: string
  icon: string
  select: boolean
  /** Provider handed to the payment service. */
  type: string
  /** `pay_type` sent to the server. */
  value: number
}

export interface PayDeps {
  api: { pay(body: { pay_type: number; order_sn: string }): Promise<Envelope<string | null>> }
  db: HandOverDb
  payment: PaymentService
  /** The picture of the Alipay row. */
  alipayIcon: string
  error(msg: string): void
  /** Opens the payment success page. */
  goSuccess(): void
}

export function usePay(deps: PayDeps) {
  const methods = ref<PayMethod[]>([{ name: '支付宝支付', icon: deps.alipayIcon, select: true, type: 'alipay', value: 1 }])
  const payType = ref(1)
  const chosen = shallowRef<PayMethod>(methods.value[0]!)
  const order = shallowRef<PayOrder | null>(null)

  /** On every show: the newest payment order. */
  function show(): void {
    const stored = readPayOrder(deps.db)
    order.value = stored ? { price: stored.price, order_sn: stored.order_sn } : null
  }

  function choose(index: number): void {
    const method = methods.value[index]
    if (!method) return
    methods.value.forEach((m) => (m.select = false))
    method.select = true
    payType.value = method.value
    chosen.value = method
  }

  /**
   * Each press asks the server anew; nothing blocks a second press, the server pays an order once.
   * A cancelled or refused payment shows nothing and leaves the user here to try again.
   */
  async function pay(): Promise<void> {
    const current = order.value
    if (!current) return deps.error('没有待支付的订单')
    let reply: Envelope<string | null>
    try {
      reply = await deps.api.pay({ pay_type: payType.value, order_sn: current.order_sn })
    } catch {
      return
    }
    const orderInfo = reply.data
    if (typeof orderInfo !== 'string' || orderInfo === '') return deps.error('支付信息获取失败，请重试')
    const result = await deps.payment.requestPayment({ provider: chosen.value.type, orderInfo })
    if (result.status === 'paid') deps.goSuccess()
  }

  return { methods, payType, chosen, order, show, choose, pay }
}

/** The amount line as stored: "¥" and the price exactly as the writer gave it. */
export const amountText = (order: PayOrder) => `¥${String(order.price)}`
