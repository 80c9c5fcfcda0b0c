// Order confirmation: the goods lines and the address handed over in storage, the server's freight for
// them, the totals, and "去结算", which creates the order and hands it to the payment page.
import { computed, ref, shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import type { AddressRecord, CheckoutBody, CreatedOrder } from '@/api/mall'
import { useLatest } from '@/composables/use-latest'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { handOvers, type GoodsLine, type HandOverDb } from '@/domains/hand-over'
import { add, formatMoney, lineTotal, parseMoney, ZERO, type Money } from '@/domains/money'
import { writePayOrder } from '@/domains/payment'
import { isOnTop, usePageEntry } from '@/platform/pages-api'

export type { GoodsLine } from '@/domains/hand-over'

export interface AffirmApi {
  calculateFreight(body: CheckoutBody): Promise<Envelope<string | number | null>>
  createOrder(body: CheckoutBody): Promise<Envelope<CreatedOrder>>
}

export interface AffirmDeps {
  api: AffirmApi
  db: HandOverDb
  /** The payment page, in place of this one: an order once created is not confirmed again. */
  goPay(): void
  submit?: SubmitDeps
  /** False while the page is covered or closed; the page's own entry by default. */
  onTop?: () => boolean
}

/**
 * The freight of the address shown: none chosen, asked for, known, or the last request failed (which
 * offers a retry). An order is only ever created at a known freight.
 */
export type FreightState = 'none' | 'asking' | 'known' | 'failed'

export const FREIGHT_FAILED = '运费未能获取，请重新获取'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** The number and, where the reply carries it, the amount payable of a created order. */
export function createdOrder(data: CreatedOrder): { orderSn: string; amount: string | null } | null {
  const sn = isRecord(data) ? data.order_sn : data
  if ((typeof sn !== 'string' && typeof sn !== 'number') || String(sn) === '') return null
  const amount = isRecord(data) && parseMoney(data.actual_amount) ? String(data.actual_amount) : null
  return { orderSn: String(sn), amount }
}

export function useShopAffirm(deps: AffirmDeps) {
  const entry = usePageEntry()
  const onTop = deps.onTop ?? (() => !entry || isOnTop(entry))
  const lines = shallowRef<readonly GoodsLine[]>([])
  const address = shallowRef<AddressRecord | null>(null)
  /** The last freight the server gave; 0 until it has answered for an address. */
  const freight = shallowRef<Money>(ZERO)
  const freightState = ref<FreightState>('none')
  const goodsTotal = computed(() => lineTotal(lines.value))
  const total = computed(() => add(goodsTotal.value, freight.value))
  /** True when the total shown is the one an order would be created at. */
  const totalKnown = computed(() => freightState.value === 'none' || freightState.value === 'known')
  const freightRequest = useLatest()
  // The stored lines as one JSON text, sent exactly as stored.
  let goodsListText = '[]'
  // The freight request on its way for the address shown; "去结算" waits for it.
  let asking: Promise<void> | null = null

  /** On every show: the inputs read anew, and the freight asked for the chosen address. */
  function show(): void {
    lines.value = handOvers.goodsList.read(deps.db) ?? []
    goodsListText = JSON.stringify(lines.value)

    address.value = handOvers.checkoutAddress.read(deps.db)
    if (address.value) return askFreight()
    // A reply still on its way belongs to an address that is no longer chosen.
    freightRequest.cancel()
    asking = null
    freightState.value = 'none'
  }

  function askFreight(): void {
    const chosen = address.value
    if (!chosen) return
    const isCurrent = freightRequest.begin()
    freightState.value = 'asking'
    const request: Promise<void> = deps.api
      .calculateFreight({ goods_list: goodsListText, address_id: chosen.id })
      .then(
        (reply) => {
          if (!isCurrent()) return
          const amount = parseMoney(reply.data)
          if (amount) freight.value = amount
          freightState.value = amount ? 'known' : 'failed'
        },
        () => {
          // Shown by the reply check; the page offers to ask again.
          if (isCurrent()) freightState.value = 'failed'
        },
      )
      .finally(() => {
        if (asking === request) asking = null
      })
    asking = request
  }

  const order = useSubmit<Envelope<CreatedOrder>>(
    {
      check: () => {
        if (!address.value) return '地址还未选择！'
        if (!lines.value.length) return '没有要结算的商品'
        if (freightState.value !== 'known') return FREIGHT_FAILED
        return null
      },
      send: () => deps.api.createOrder({ goods_list: goodsListText, address_id: address.value!.id }),
      receive: (reply) => {
        const created = createdOrder(reply.data)
        if (!created) return '下单失败，请重试'
        // The amount the server booked where its reply says it, else the total shown (a number, as the page adds it).
        writePayOrder(deps.db, { price: created.amount ?? Number(formatMoney(total.value)), order_sn: created.orderSn })
      },
      message: () => '',
      done: () => deps.goPay(),
    },
    deps.submit,
  )

  const waiting = ref(false)
  /** "去结算": with a freight on its way, busy until it has come, then the order at the total it makes. */
  async function settle(): Promise<void> {
    if (waiting.value || order.busy.value) return
    if (asking) {
      waiting.value = true
      try {
        while (asking) await asking
      } finally {
        waiting.value = false
      }
      // The user left meanwhile (to choose another address): the tap was for what is no longer shown.
      if (!onTop()) return
    }
    await order.submit()
  }

  return {
    lines,
    address,
    freight,
    freightState,
    goodsTotal,
    total,
    totalKnown,
    show,
    retryFreight: askFreight,
    busy: computed(() => waiting.value || order.busy.value),
    settle,
  }
}
