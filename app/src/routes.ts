// Typed page addresses. A route is one of the registry's; pages with parameters get a builder, so that a
// mistyped route or a missing parameter fails the type check instead of showing the not-found page.
//
//   tk.to(routes.goodsDetails(goods.id))
//   tk.go(routes.order({ status: 2 }))
//   tk.to('/pages/public/set')              // a route without parameters is written as it is
import type { Route, TabRoute } from './pages'
import { formatPageUrl } from './platform/url'

export type { Route, TabRoute }

/** A registry route, optionally followed by its query. */
export type PageLink = Route | `${Route}?${string}`

type Params = Record<string, string | number | null | undefined>

/** A route with the given parameters (those that are null or undefined are left out). */
export function link<R extends Route>(route: R, params: Params = {}): R | `${R}?${string}` {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) query[key] = String(value)
  return formatPageUrl({ route, query }) as R | `${R}?${string}`
}

type Id = number | string

/** Keys of the common configuration that the configuration-text pages show. */
export type ConfigKey =
  'about_us' | 'shop_introduction' | 'dispatch_rules' | 'grade_introduction' | 'phone' | 'purchase_description' | 'service_agreement'

export interface GoodsListParams {
  type_pid?: Id
  type_id?: Id
  home_recommendation?: Id
  type?: Id
}

/** What a payment success page says was paid. */
export interface PaidParams {
  amount: string
  order_sn: string
  method: string
}

export const routes = {
  home: '/pages/shop/index',
  classify: '/pages/shop/classify',
  cart: '/pages/shop/cart',
  mine: '/pages/me/index',
  login: '/pages/auth/login',
  /** Registration and login opened from an invitation link: the code travels on to enrolment. */
  registerInvited: (invite: string) => link('/pages/auth/register', { invite }),
  loginInvited: (invite: string) => link('/pages/auth/login', { invite }),
  /** Agent enrolment, the inviter's code filled in when given. */
  agent: (invite?: string) => link('/pages/me/agent', { invite: invite || undefined }),
  search: '/pages/public/shop_search',
  goodsDetails: (id: Id) => link('/pages/shop/goods_details', { id }),
  commentList: (goodsId: Id) => link('/pages/shop/comment_list', { id: goodsId }),
  shopAffirm: '/pages/shop/shop_affirm',
  goodsList: (params: GoodsListParams = {}) => link('/pages/shop/goods_list', { ...params }),
  config: (key: ConfigKey) => link('/pages/public/config', { key }),
  agreement: (key: ConfigKey) => link('/pages/auth/agreement', { key }),
  /** 0 complaint ("投诉"), 1 feedback ("反馈"). */
  feedback: (type: 0 | 1) => link('/pages/public/feedback', { type }),
  order: (params: { status?: number } = {}) => link('/pages/shop/order', params),
  /** The logistics of one shipped line of an order, as a page. */
  logistics: (orderSn: string, id: Id) => link('/pages/shop/logistics', { order_sn: orderSn, id }),
  visits: (access: string) => link('/pages/distribution/pv', { access }),
  storeOrders: (numbers: string) => link('/pages/distribution/order', { numbers }),
  platformBalance: (order: string) => link('/pages/me/platform_balance', { order }),
  /** The downline page; it reads the member from `goodsDetails`, the `id` only names it in the address. */
  offline: (id: Id) => link('/pages/me/offline', { id }),
  modifyCard: (id: Id) => link('/pages/payment/modify_card', { id }),
  /** The bank-card-only withdrawal page for the card `id`. */
  payments: (id: Id) => link('/pages/payment/payments', { id }),
  withdrawalSuccess: (id: Id) => link('/pages/payment/pay_succes', { id }),
  /** The success page of a mall order's payment, with what was paid. */
  paySuccess: (paid: PaidParams) => link('/pages/public/pay_success', { ...paid }),
  /** The success page of a restock's payment, with what was paid. */
  restockSuccess: (paid: PaidParams) => link('/pages/me/pay_success', { ...paid }),
} as const satisfies Record<string, PageLink | ((...args: never[]) => PageLink)>
