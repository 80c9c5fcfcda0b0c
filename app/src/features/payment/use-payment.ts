/**
 * usePayment — the payment page of an order (a mall order, a restock): the amount handed over under
 * `payOrder`, the methods, and "立即支付" from the tap to the success page.
 *
 *   const pay = usePayment({
 *     db: tk.db,
 *     methods: () => [{ payType: 1, name: '支付宝支付', label: '支付宝', icon, provider: 'alipay' }],
 *     prepare: mall.pay,                                    // the server's order string (or the payment itself)
 *     payment,                                              // the phone's payment service
 *     paid: (receipt) => redirectTo(routes.paySuccess(receipt)),
 *   })
 *   onShow(pay.show)
 *
 * `busy` is true from the tap until the success page has opened or the user is back on this page, so a
 * second tap neither asks the server again nor opens a second cashier. A method with a provider hands the
 * server's order string to the payment service; one without (the balance) is paid by the server's reply.
 * A cancelled payment shows nothing; a failed one shows why; either leaves the page for another try.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { readPayOrder } from '@/domains/payment'
import type { PaymentService } from '@/platform/payment'
import { usePageEntry } from '@/platform/pages-api'
import { receiptAmount, type Receipt } from './receipt'

export interface PayMethod {
  /** `pay_type` sent to the server. */
  payType: number
  /** The row's caption. */
  name: string
  /** How a receipt names it. */
  label: string
  icon: string
  /** The provider the server's order string is handed to; none when the server's reply is the payment. */
  provider?: string
}

export interface PaymentDeps {
  db: { get<T = unknown>(key: string): T | undefined; set(key: string, value: unknown): void }
  /** The methods offered, in order; the first is chosen when the page opens. */
  methods: () => readonly PayMethod[]
  /** Asks the server to prepare the payment of `order_sn` by `pay_type`. */
  prepare(body: { pay_type: number; order_sn: string }): Promise<Envelope<string | null>>
  payment: PaymentService
  /** After a payment, while this page is on top: the success page, in place of this one. */
  paid(receipt: Receipt): void
  /** At once when a payment has gone through, whatever page is on top: what the payment changed elsewhere. */
  onPaid?(receipt: Receipt): void
  submit?: SubmitDeps
  /** False once the page has closed: an order string that arrives then opens no cashier. */
  isOpen?: () => boolean
}

type Outcome = { paid: true; receipt: Receipt } | { paid: false; failure?: string }

/** The payment order of the page: what `payOrder` held at the last show, its amount parsed. */
export type DueOrder = NonNullable<ReturnType<typeof readPayOrder>>

export interface Payment {
  order: ShallowRef<DueOrder | null>
  /** "¥" and the amount due exactly as the page that sent the user here stored it; '' with nothing to pay. */
  amountText: ComputedRef<string>
  methods: ComputedRef<readonly PayMethod[]>
  selected: Ref<number>
  choose(payType: number): void
  show(): void
  busy: Ref<boolean>
  pay(): Promise<void>
}

export function usePayment(deps: PaymentDeps): Payment {
  const entry = usePageEntry()
  const isOpen = deps.isOpen ?? (() => !entry?.unloaded)
  const order = shallowRef<DueOrder | null>(null)
  const methods = computed(() => deps.methods())
  const selected = ref(methods.value[0]?.payType ?? 0)

  /** On every show: the newest payment order. */
  function show(): void {
    order.value = readPayOrder(deps.db)
  }

  function choose(payType: number): void {
    if (methods.value.some((m) => m.payType === payType)) selected.value = payType
  }

  const { busy, submit } = useSubmit<Outcome>(
    {
      check: () => (order.value ? null : '没有待支付的订单'),
      send: async () => {
        const { order_sn, price } = order.value!
        const method = methods.value.find((m) => m.payType === selected.value) ?? methods.value[0]!
        const receipt: Receipt = { amount: receiptAmount(price), order_sn, method: method.label }
        const reply = await deps.prepare({ pay_type: method.payType, order_sn })
        if (!method.provider) return { paid: true, receipt }
        const orderInfo = reply.data
        if (typeof orderInfo !== 'string' || orderInfo === '') return { paid: false, failure: '支付信息获取失败，请重试' }
        if (!isOpen()) return { paid: false }
        const result = await deps.payment.requestPayment({ provider: method.provider, orderInfo })
        if (result.status === 'paid') return { paid: true, receipt }
        return result.status === 'failed' ? { paid: false, failure: result.message } : { paid: false }
      },
      receive: (outcome) => {
        if (!outcome.paid) return outcome.failure
        deps.onPaid?.(outcome.receipt)
      },
      message: () => '',
      done: (outcome) => {
        if (outcome.paid) deps.paid(outcome.receipt)
      },
    },
    deps.submit,
  )

  return {
    order,
    amountText: computed(() => (order.value ? `¥${String(order.value.price)}` : '')),
    methods,
    selected,
    choose,
    show,
    busy,
    pay: submit,
  }
}
