// The mall order's payment page: the one payment flow with the mall's one method, Alipay.
import type { Envelope } from '@/api/client'
import type { SubmitDeps } from '@/composables/use-submit'
import type { PaymentService } from '@/platform/payment'
import { usePayment, type PaymentDeps, type PayMethod, type Receipt } from '@/features/payment'

export interface OrderPaymentDeps {
  api: { pay(body: { pay_type: number; order_sn: string }): Promise<Envelope<string | null>> }
  db: PaymentDeps['db']
  payment: PaymentService
  /** The picture of the Alipay row. */
  alipayIcon: string
  /** The success page, in place of the payment page. */
  openSuccess(receipt: Receipt): void
  /** The orders changed: pages that show them load again when shown. */
  ordersChanged(): void
  submit?: SubmitDeps
}

export function useOrderPayment(deps: OrderPaymentDeps) {
  const methods: PayMethod[] = [{ payType: 1, name: '支付宝支付', label: '支付宝', icon: deps.alipayIcon, provider: 'alipay' }]
  return usePayment({
    db: deps.db,
    methods: () => methods,
    prepare: deps.api.pay,
    payment: deps.payment,
    paid: deps.openSuccess,
    onPaid: deps.ordersChanged,
    submit: deps.submit,
  })
}
