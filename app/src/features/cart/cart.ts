// The cart tab: the user's lines with their ticks, quantities kept in step with the server, the total of
// the ticked lines, the delete mode, and checkout through the `goodsList` hand-over.
import { computed, ref, shallowRef, triggerRef } from 'vue'
import type { CartLine } from '@/api/mall'
import { useLatest } from '@/composables/use-latest'
import { useLoadState, type LoadState } from '@/composables/use-load-state'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import { formatMoney, lineTotal, multiply, toMoney } from '@/domains/money'
import { routes, type PageLink } from '@/routes'
import type { Envelope } from '@/toolkit'

/** The right-hand control in checkout mode and in delete mode. */
export const RIGHT_TEXTS = { checkout: '管理', delete: '完成' } as const
export const NOTHING_TO_CHECK_OUT = '请选择要结算的商品'
export const NOTHING_TO_DELETE = '请选择要删除的商品'
export const QUANTITY_PENDING = '数量正在更新，请稍候'
export const DELETE_QUESTION = '确定删除选中的商品吗？'

/** A cart line as the page shows it: the server's line and its tick. */
export interface ShownLine extends CartLine {
  checked: boolean
  number: number
}

/** A line of `goodsList` from the cart; `cart_id` lets the order take exactly these lines out of the cart. */
export interface CheckoutLine {
  name: string
  thumbnailimage: string
  price: CartLine['price']
  number: number
  goods_id: CartLine['goods_id']
  cart_id: CartLine['id']
}

const quantity = (n: unknown): number => {
  const v = Math.floor(Number(n))
  return Number.isFinite(v) && v >= 1 ? v : 1
}

/** The lines of a reply, each ticked as it was before when it was in the cart already (new lines unticked). */
export function withTicks(lines: readonly CartLine[] | null | undefined, before: readonly ShownLine[]): ShownLine[] {
  const ticked = new Set(before.filter((l) => l.checked).map((l) => String(l.id)))
  return (lines ?? []).map((line) => ({ ...line, number: quantity(line.number), checked: ticked.has(String(line.id)) }))
}

/** "¥" amount of one line: price × number, exact. */
export function lineAmount(line: Pick<CartLine, 'price' | 'number'>): string {
  return formatMoney(multiply(toMoney(line.price), toMoney(line.number)))
}

/** The total of the ticked lines, exact (0.1 + 0.2 is 0.3). */
export function checkedTotal(lines: readonly ShownLine[]): string {
  return formatMoney(lineTotal(lines.filter((l) => l.checked)))
}

export const isAllChecked = (lines: readonly ShownLine[]): boolean => lines.length > 0 && lines.every((l) => l.checked)

export function checkoutLines(lines: readonly ShownLine[]): CheckoutLine[] {
  return lines
    .filter((l) => l.checked)
    .map((l) => ({ name: l.name, thumbnailimage: l.thumbnailimage, price: l.price, number: l.number, goods_id: l.goods_id, cart_id: l.id }))
}

export interface CartApi {
  shoppingCart(): Promise<Envelope<CartLine[] | null>>
  editShoppingCart(body: { id: CartLine['id']; number: number }): Promise<Envelope<null>>
  delShoppingCart(ids: readonly CartLine['id'][]): Promise<Envelope<null>>
}

export interface CartDeps {
  api: CartApi
  isLoggedIn(): boolean
  storeGoodsList(lines: CheckoutLine[]): void
  error(msg: string): void
  confirm(question: string): Promise<boolean>
  go(url: PageLink): void
  to(url: PageLink): void
  /** Toasts and the page for the delete's follow-up; the calling page's by default. */
  submit?: SubmitDeps
}

/**
 * Quantities reach the server one request per line at a time: taps while a change is on its way only move
 * the wanted number, sent when the reply is in. A refusal puts the line back to the last number the server
 * took, so what is shown never drifts from the cart that will be ordered.
 */
export function createQuantitySync(
  send: (id: CartLine['id'], number: number) => Promise<unknown>,
  /** Shows `number` on the line with this id, wherever the list holds it now. */
  show: (id: CartLine['id'], number: number) => void,
) {
  const lines = new Map<string, { id: CartLine['id']; confirmed: number; wanted: number }>()

  async function flush(key: string): Promise<void> {
    const state = lines.get(key)!
    while (state.wanted !== state.confirmed) {
      const sent = state.wanted
      try {
        await send(state.id, sent)
        state.confirmed = sent
      } catch {
        // Shown by the reply check.
        state.wanted = state.confirmed
        show(state.id, state.confirmed)
      }
    }
    lines.delete(key)
  }

  return {
    /** Sets the line's quantity from `current` to `number`. */
    change(id: CartLine['id'], current: number, number: number): Promise<void> {
      const key = String(id)
      show(id, number)
      const state = lines.get(key)
      if (state) {
        state.wanted = number
        return Promise.resolve()
      }
      lines.set(key, { id, confirmed: current, wanted: number })
      return flush(key)
    },
    /** True while a change is on its way. */
    busy: (): boolean => lines.size > 0,
    /** The number a line is being changed to, for a fresh list that arrives meanwhile. */
    pending: (id: CartLine['id']): number | undefined => lines.get(String(id))?.wanted,
  }
}

export function useCart(deps: CartDeps) {
  const datalist = shallowRef<ShownLine[]>([])
  const dell = ref(false)
  const latest = useLatest()
  const refresh = () => triggerRef(datalist)
  const sync = createQuantitySync(
    (id, number) => deps.api.editShoppingCart({ id, number }),
    (id, number) => {
      const line = datalist.value.find((l) => String(l.id) === String(id))
      if (line) line.number = number
      refresh()
    },
  )

  const cart = useLoadState<ShownLine[]>(async () => {
    const isCurrent = latest.begin()
    const reply = await deps.api.shoppingCart()
    const lines = withTicks(reply.data, datalist.value)
    for (const line of lines) line.number = sync.pending(line.id) ?? line.number
    if (isCurrent()) datalist.value = lines
    return lines
  })

  let removing = new Set<string>()
  const remove = useSubmit<Envelope<null>>(
    {
      send: () => {
        const ids = datalist.value.filter((l) => l.checked).map((l) => l.id)
        removing = new Set(ids.map(String))
        return deps.api.delShoppingCart(ids)
      },
      receive: () => {
        datalist.value = datalist.value.filter((l) => !removing.has(String(l.id)))
      },
      done: () => void cart.load(),
    },
    deps.submit,
  )

  return {
    cart,
    /** The first load's state; afterwards empty or ready by the lines held. */
    state: computed<LoadState>(() => {
      const first = cart.state.value
      if (first === 'loading' || first === 'failed') return first
      return datalist.value.length ? 'ready' : 'empty'
    }),
    datalist,
    dell,
    deleting: remove.busy,
    isLoggedIn: computed(() => deps.isLoggedIn()),
    allChecked: computed(() => isAllChecked(datalist.value)),
    total: computed(() => checkedTotal(datalist.value)),
    rightText: computed(() => (dell.value ? RIGHT_TEXTS.delete : RIGHT_TEXTS.checkout)),

    /** Every show: the user's cart; a visitor has none to ask for. */
    show(): Promise<void> {
      if (!deps.isLoggedIn()) {
        datalist.value = []
        return Promise.resolve()
      }
      return cart.load()
    },
    rightClick(): void {
      dell.value = !dell.value
    },
    changSelect(index: number): void {
      const line = datalist.value[index]
      if (!line) return
      line.checked = !line.checked
      refresh()
    },
    selectAll(): void {
      const tick = !isAllChecked(datalist.value)
      for (const line of datalist.value) line.checked = tick
      refresh()
    },
    /** "-" (false) or "+" (true) on the line at `index`; never below 1. */
    _calcValue(flag: boolean, number: number, index: number): void {
      const line = datalist.value[index]
      if (!line) return
      const next = flag ? number + 1 : number - 1
      if (next < 1) return
      void sync.change(line.id, line.number, next)
    },
    goDetails(line: ShownLine): void {
      deps.to(routes.goodsDetails(line.goods_id))
    },
    submit(): void {
      const lines = checkoutLines(datalist.value)
      if (!lines.length) return deps.error(NOTHING_TO_CHECK_OUT)
      if (sync.busy()) return deps.error(QUANTITY_PENDING)
      deps.storeGoodsList(lines)
      deps.go(routes.shopAffirm)
    },
    async dellGoods(): Promise<void> {
      if (remove.busy.value) return
      if (!datalist.value.some((l) => l.checked)) return deps.error(NOTHING_TO_DELETE)
      if (await deps.confirm(DELETE_QUESTION)) await remove.submit()
    },
  }
}
