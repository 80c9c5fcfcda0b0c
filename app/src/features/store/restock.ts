// Restocking: the goods of the owner's level with a quantity stepper and "进货"; the restock payment by
// Alipay or from the balance; the records of past restocks.
import { computed, ref } from 'vue'
import type { Envelope } from '@/api/client'
import type { PurchaseRecord, RestockGoods } from '@/api/user'
import { useLoadState } from '@/composables/use-load-state'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import type { HandOverDb } from '@/domains/hand-over'
import { writePayOrder } from '@/domains/payment'
import { parseLevel } from '@/domains/level'
import { multiply, toMoney } from '@/domains/money'
import { formatComputed } from '@/domains/store-orders'
import type { PaymentService } from '@/platform/payment'
import { usePayment, type PayMethod, type Receipt } from '@/features/payment'

/** The amount of each store level that asks the server for its restock goods, yuan. */
export const LEVEL_AMOUNTS: Record<1 | 2 | 3, number> = { 1: 1000, 2: 3000, 3: 8000 }

/** The level amount of a store level; null for a member (or no level), who has none. */
export function levelAmount(level: unknown): number | null {
  const n = parseLevel(level)
  return n ? LEVEL_AMOUNTS[n] : null
}

/** price × quantity, exactly, with the price's decimals: "1000.00" × 3 is "3000.00". */
export function restockTotal(price: unknown, quantity: number): string {
  return formatComputed(multiply(toMoney(price), quantity), price)
}

export interface RestockDeps {
  api: {
    purchaseGoods(body: { pay_money?: number }): Promise<Envelope<RestockGoods | null>>
    purchase(body: { pay_money: string }): Promise<Envelope<string | null>>
  }
  db: HandOverDb
  /** The logged-in user's store level. */
  level: () => unknown
  /** Opens the restock payment page. */
  goPay(): void
  submitDeps?: SubmitDeps
}

export function useRestock(deps: RestockDeps) {
  const quantity = ref(1)
  const goods = useLoadState(async () => {
    const amount = levelAmount(deps.level())
    const reply = await deps.api.purchaseGoods(amount === null ? {} : { pay_money: amount })
    const data = reply.data
    if (!data || typeof data !== 'object') throw new Error('no restock goods')
    // Every arrival starts again at one unit, whatever was chosen before.
    quantity.value = 1
    return data
  })
  const total = computed(() => (goods.data.value ? restockTotal(goods.data.value.price, quantity.value) : ''))

  // The total that was ordered: the stepper may move while the order is on its way.
  let ordered = ''
  const order = useSubmit(
    {
      send: () => {
        ordered = total.value
        return deps.api.purchase({ pay_money: ordered })
      },
      receive: (reply) => {
        const orderSn = reply.data
        if (typeof orderSn !== 'string' || orderSn === '') return '下单失败，请重试'
        writePayOrder(deps.db, { price: ordered, order_sn: orderSn })
      },
      message: () => '',
      done: () => deps.goPay(),
    },
    deps.submitDeps,
  )

  return {
    goods,
    quantity,
    total,
    /** On every show: the goods asked for anew. */
    show: () => goods.load(),
    canDecrease: computed(() => quantity.value > 1),
    decrease(): void {
      if (quantity.value > 1) quantity.value -= 1
    },
    increase(): void {
      quantity.value += 1
    },
    ordering: order.busy,
    placeOrder: order.submit,
  }
}

export interface RestockPayDeps {
  api: { restockPay(body: { pay_type: 1 | 3; order_sn: string }): Promise<Envelope<string | null>> }
  db: HandOverDb
  payment: PaymentService
  /** The logged-in user's personal balance, as the user record has it. */
  money: () => unknown
  /** Asks the server for the user record anew (the balance after a balance payment). */
  refreshUser(): Promise<void>
  icons: { alipay: string; balance: string }
  /** The success page, in place of the payment page. */
  openSuccess(receipt: Receipt): void
  submitDeps?: SubmitDeps
}

/** The restock payment page: the one payment flow, by Alipay or from the personal balance. */
export function useRestockPay(deps: RestockPayDeps) {
  const balance = ref('')
  const methods = computed<PayMethod[]>(() => [
    { payType: 1, name: '支付宝支付', label: '支付宝', icon: deps.icons.alipay, provider: 'alipay' },
    { payType: 3, name: `余额支付(¥${balance.value})`, label: '余额', icon: deps.icons.balance },
  ])
  const payment = usePayment({
    db: deps.db,
    methods: () => methods.value,
    prepare: (body) => deps.api.restockPay(body as { pay_type: 1 | 3; order_sn: string }),
    payment: deps.payment,
    paid: deps.openSuccess,
    // The balance may have gone down: the next restock's caption must not offer the old one.
    onPaid: () => void deps.refreshUser().catch(() => {}),
    submit: deps.submitDeps,
  })

  return {
    ...payment,
    /** On every show: the newest payment order and the balance of the user record. */
    show(): void {
      payment.show()
      const money = deps.money()
      balance.value = money === null || money === undefined ? '' : String(money)
    },
  }
}

export interface PurchaseRow {
  key: string
  picture: string
  name: string
  amount: string
  inventory: string
  orderSn: string
}

/** The rows of the restock records page, in the order of the reply. */
export function purchaseRows(records: readonly PurchaseRecord[] | null | undefined, imgUrl: string): PurchaseRow[] {
  return (records ?? []).map((r, i) => ({
    key: String(r.order_sn || i),
    picture: imgUrl + (r.thumbnailimage ?? ''),
    name: String(r.name ?? ''),
    amount: String(r.total_amount ?? ''),
    inventory: String(r.inventory ?? ''),
    orderSn: String(r.order_sn ?? ''),
  }))
}
