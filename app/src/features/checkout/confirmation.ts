// Order confirmation: the goods lines and the address handed over in storage, the server's freight for
// them, the totals, and "去结算", which creates the order and hands it to the payment page.
import { computed, shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import type { AddressRecord, CheckoutBody } from '@/api/mall'
import { useLatest } from '@/composables/use-latest'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { handOvers, type GoodsLine, type HandOverDb } from '@/domains/hand-over'
import { add, formatMoney, lineTotal, parseMoney, ZERO, type Money } from '@/domains/money'
import { writePayOrder } from '@/domains/payment'

export type { GoodsLine } from '@/domains/hand-over'

export const GOODS_LIST_KEY = handOvers.goodsList.key

export interface AffirmApi {
  calculateFreight(body: CheckoutBody): Promise<Envelope<string | number | null>>
  createOrder(body: CheckoutBody): Promise<Envelope<string | number | null>>
}

export interface AffirmDeps {
  api: AffirmApi
  db: HandOverDb
  /** Opens the payment page. */
  goPay(): void
  submit?: SubmitDeps
}

export function useShopAffirm(deps: AffirmDeps) {
  const lines = shallowRef<readonly GoodsLine[]>([])
  const address = shallowRef<AddressRecord | null>(null)
  /** 0 until the server has answered for an address; a failed request leaves the previous one. */
  const freight = shallowRef<Money>(ZERO)
  const goodsTotal = computed(() => lineTotal(lines.value))
  const total = computed(() => add(goodsTotal.value, freight.value))
  const freightRequest = useLatest()
  // The stored lines as one JSON text, sent exactly as stored.
  let goodsListText = '[]'

  /** On every show: the inputs read anew, and the freight asked for the chosen address. */
  function show(): void {
    lines.value = handOvers.goodsList.read(deps.db) ?? []
    goodsListText = JSON.stringify(lines.value)

    address.value = handOvers.checkoutAddress.read(deps.db)
    if (address.value) void askFreight(address.value)
    // A reply still on its way belongs to an address that is no longer chosen.
    else freightRequest.cancel()
  }

  async function askFreight(chosen: AddressRecord): Promise<void> {
    const isCurrent = freightRequest.begin()
    try {
      const reply = await deps.api.calculateFreight({ goods_list: goodsListText, address_id: chosen.id })
      if (!isCurrent()) return
      const amount = parseMoney(reply.data)
      if (amount) freight.value = amount
    } catch {
      // Shown by the reply check; the previous freight stays.
    }
  }

  const { busy, submit } = useSubmit<Envelope<string | number | null>>(
    {
      check: () => {
        if (!address.value) return '地址还未选择！'
        if (!lines.value.length) return '没有要结算的商品'
        return null
      },
      send: () => deps.api.createOrder({ goods_list: goodsListText, address_id: address.value!.id }),
      receive: (reply) => {
        const orderSn = reply.data
        if ((typeof orderSn !== 'string' && typeof orderSn !== 'number') || String(orderSn) === '') return '下单失败，请重试'
        // The amount shown at this moment; a number, as the page adds it.
        writePayOrder(deps.db, { price: Number(formatMoney(total.value)), order_sn: String(orderSn) })
      },
      message: () => '',
      done: () => deps.goPay(),
    },
    deps.submit,
  )

  return { lines, address, freight, goodsTotal, total, show, busy, settle: submit }
}
