// The goods page: which goods it asks for, the record as it keeps it, the price row, the bottom bar, and
// the two actions that hand the goods over to the cart or to order confirmation.
import { computed, ref, shallowRef } from 'vue'
import type { CartLine, CommentRecord, GoodsDetails } from '@/api/mall'
import { toShownComments, type ShownComment } from '@/components/x-comment'
import type { GoodsNavButton, GoodsNavOption } from '@/components/x-goods-nav'
import { useLatest } from '@/composables/use-latest'
import { failureOf, gone, missing } from '@/composables/failure'
import { useLoadState } from '@/composables/use-load-state'
import { useSubmit, type SubmitDeps } from '@/composables/use-submit'
import type { GoodsLine } from '@/domains/hand-over'
import type { PageQuery } from '@/platform/url'
import { routes, type PageLink } from '@/routes'
import type { Envelope } from '@/toolkit'

export const LOGIN_FIRST = '请登录！'
export const GOODS_GONE = '商品不存在或已下架'
export const NO_GOODS_GIVEN = '没有指定要查看的商品'
export type GoodsInfoBody = { id: string } | { shops_id: string }

/** The goods asked for: `id`, or the shop code `shops_id` only when there is no id; null with neither. */
export function goodsInfoBody(params: PageQuery): GoodsInfoBody | null {
  if (params.id !== undefined && params.id !== '') return { id: params.id }
  if (params.shops_id !== undefined && params.shops_id !== '') return { shops_id: params.shops_id }
  return null
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The record as the page keeps, stores and posts it: `goods_id` a copy of `id`, `shops_id` when the page
 * was opened by shop code, and each variant's `goods_sku_text` parsed into its list of names when
 * `spec_array` is valid JSON (a variant whose own text does not parse keeps it).
 */
export function keepRecord(data: GoodsDetails, body: GoodsInfoBody): GoodsDetails {
  const record: GoodsDetails = { ...data, goods_id: data.id }
  if ('shops_id' in body) record.shops_id = body.shops_id
  if (parseJson(record.spec_array) !== undefined && Array.isArray(record.specifications)) {
    record.specifications = record.specifications.map((variant) => {
      const names = parseJson(variant.goods_sku_text)
      return Array.isArray(names) ? { ...variant, goods_sku_text: names.map(String) } : variant
    })
  }
  return record
}

export interface PriceRow {
  price: string
  /** Points asked on top of the price; 0 for goods bought with money alone. */
  integral: number
  /** The former price, shown struck through only for goods without points. */
  crossed: string | null
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function priceRow(record: Pick<GoodsDetails, 'price' | 'crossed_price' | 'integral'>): PriceRow {
  const integral = Number(record.integral) || 0
  return { price: text(record.price), integral, crossed: integral === 0 ? text(record.crossed_price) : null }
}

/** The cart icon takes the favourite colour when the goods is among the user's favourites. */
export function cartIconColor(isCollect: unknown): string {
  return Number(isCollect) === 1 ? 'var(--color-crimson)' : 'var(--color-nav-icon)'
}

export function navOptions(record: Pick<GoodsDetails, 'is_collect'> | null | undefined, badge: number): GoodsNavOption[] {
  // The badge counts the cart's lines, not its pieces.
  return [{ icon: 'cart', text: '购物车', color: cartIconColor(record?.is_collect), info: badge, infoUnit: '种商品' }]
}

export const NAV_BUTTONS: GoodsNavButton[] = [
  { text: '加入购物车', backgroundColor: 'var(--color-danger-ground)', color: 'var(--color-on-accent)' },
  { text: '立即购买', backgroundColor: 'var(--color-buy)', color: 'var(--color-on-accent)' },
]

export interface GoodsDetailsApi {
  goodsInfo(body: GoodsInfoBody): Promise<Envelope<GoodsDetails | null>>
  goodsEvaluation(body: { id: number | string }): Promise<Envelope<CommentRecord[] | null>>
  addShoppingCart(record: GoodsDetails): Promise<Envelope<null>>
  shoppingCart(): Promise<Envelope<CartLine[] | null>>
}

export interface GoodsDetailsDeps {
  api: GoodsDetailsApi
  isLoggedIn(): boolean
  /** Writes the hand-over for order confirmation. */
  storeGoodsList(lines: (GoodsDetails & GoodsLine)[]): void
  error(msg: string): void
  go(url: PageLink): void
  to(url: PageLink): void
  switchToCart(): void
  /** Full-screen preview of one picture, given as its server-relative path. */
  preview(path: string): void
  /** Sanitised markup of the description. */
  formatRichText(html: string | null | undefined): Promise<string>
  /** Toasts and the page for the add's follow-up; the calling page's by default. */
  submit?: SubmitDeps
}

export function useGoodsDetails(deps: GoodsDetailsDeps) {
  let body: GoodsInfoBody | null = null
  const comments = shallowRef<ShownComment[]>([])
  const badge = ref(0)
  const description = ref('')
  const commentsLatest = useLatest()
  const descriptionLatest = useLatest()

  async function formatDescription(html: string | null | undefined): Promise<void> {
    const isCurrent = descriptionLatest.begin()
    const markup = await deps.formatRichText(html)
    if (isCurrent()) description.value = markup
  }

  async function loadComments(goodsId: number | string): Promise<void> {
    const isCurrent = commentsLatest.begin()
    try {
      const reply = await deps.api.goodsEvaluation({ id: goodsId })
      if (isCurrent()) comments.value = toShownComments(reply.data)
    } catch {
      // Shown by the reply check; the comments shown stay.
    }
  }

  const goods = useLoadState<GoodsDetails>(async () => {
    if (!body) throw missing(NO_GOODS_GIVEN)
    // Whatever the server refuses to show under this address (no such goods, one taken down, an id that is
    // no number) is no goods the user can have.
    const reply = await deps.api.goodsInfo(body).catch((err: unknown) => {
      throw failureOf(err).kind === 'refused' ? gone(GOODS_GONE) : err
    })
    if (!reply.data) throw gone(GOODS_GONE)
    const record = keepRecord(reply.data, body)
    void loadComments(record.goods_id ?? record.id)
    void formatDescription(record.content)
    return record
  })

  const record = computed(() => goods.data.value ?? null)

  /** Either action: the record with quantity 1 becomes the one line of `goodsList`. */
  function handOver(): GoodsDetails | null {
    const current = record.value
    if (!current) return null
    deps.storeGoodsList([Object.assign(current, { number: 1 })])
    return current
  }

  const add = useSubmit<Envelope<null>>(
    {
      check: () => (deps.isLoggedIn() ? null : LOGIN_FIRST),
      send: () => deps.api.addShoppingCart(record.value!),
      // The badge follows the cart only once the success toast has ended.
      done: () => void refreshBadge(),
    },
    deps.submit,
  )

  async function refreshBadge(): Promise<void> {
    try {
      const reply = await deps.api.shoppingCart()
      badge.value = Array.isArray(reply.data) ? reply.data.length : 0
    } catch {
      // Shown by the reply check; the badge stays.
    }
  }

  return {
    goods,
    record,
    comments,
    description,
    badge,
    adding: add.busy,
    options: computed(() => navOptions(record.value, badge.value)),
    priceRow: computed(() => (record.value ? priceRow(record.value) : null)),
    /** Page parameters, read once. */
    load(params: PageQuery): void {
      body = goodsInfoBody(params)
    },
    /** Every show asks for the goods again. */
    show: (): Promise<void> => goods.load(),
    /** 0 "加入购物车", 1 "立即购买". */
    async buttonClick(index: number): Promise<void> {
      if (!handOver()) return
      if (index === 1) return deps.go(routes.shopAffirm)
      await add.submit()
    },
    /** The cart icon: the cart tab, and the login hint for a visitor. */
    iconClick(): void {
      deps.switchToCart()
      if (!deps.isLoggedIn()) deps.error(LOGIN_FIRST)
    },
    openComments(): void {
      const current = record.value
      if (current) deps.to(routes.commentList(current.goods_id ?? current.id))
    },
    preview: (path: string): void => deps.preview(path),
  }
}
