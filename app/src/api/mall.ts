// /api/mall: the catalogue, the goods page with its comments, the cart, addresses, checkout and payment.
import { call, withToken, type ReadOptions } from './client'

/** The record a goods card shows: one element of a goods list reply. */
export interface GoodsSummary {
  id: number | string
  name: string
  price: number | string
  crossed_price?: number | string | null
  thumbnailimage: string
  [extra: string]: unknown
}

export interface SubCategory {
  id: number | string
  name: string
  image: string
}

export interface Category extends SubCategory {
  child?: SubCategory[] | null
}

/** Filters and sorting of a goods list; the server leaves out what is not given. */
export interface GoodsQuery {
  order?: number
  ascending_descending?: number
  home_recommendation?: number | string
  type_pid?: string
  type_id?: string
  type?: number
  page?: number
  keyword?: string
}

/** The category tree. */
export const type = (options?: ReadOptions<Category[] | null>) => call<Category[] | null>('/api/mall/type', undefined, options)

export { goods } from './catalogue'

/** One page (10) of the goods list page; it addresses the endpoint with its default filter in the query. */
export const goodsPage = (query: GoodsQuery, options?: ReadOptions<GoodsSummary[] | null>) =>
  call<GoodsSummary[] | null>('/api/mall/goods?home_recommendation=0', { ...query }, options)

/** A banner picture of the goods page. */
export interface GoodsBanner {
  image: string
}

/** A stock-keeping variant; `goods_sku_text` is JSON text of option names, a list once the page parsed it. */
export interface GoodsVariant {
  goods_sku_text: string | string[]
  [extra: string]: unknown
}

/** The goods details record; numbers may arrive as text. The page adds `goods_id`, `shops_id` and `number`. */
export interface GoodsDetails {
  id: number | string
  name: string
  price: number | string
  crossed_price?: number | string | null
  integral?: number | string | null
  quantity_sold?: number | string
  evaluate?: number | string
  is_collect?: number | string
  content?: string | null
  banner?: GoodsBanner[] | null
  thumbnailimage: string
  spec_array?: string | null
  /** The goods' variants (stock-keeping units), under the record's own field name. */
  specifications?: GoodsVariant[] | null
  goods_id?: number | string
  shops_id?: string
  number?: number
  [extra: string]: unknown
}

/** A buyer's comment; `picture` is the paths joined by ",". */
export interface CommentRecord {
  avatar: string
  nickname: string
  createtime: number | string
  score: number | string
  content: string
  picture: string | null
  [extra: string]: unknown
}

/** A line of the user's cart: `id` is the line's own, `goods_id` the goods'. */
export interface CartLine {
  id: number | string
  goods_id: number | string
  name: string
  thumbnailimage: string
  price: number | string
  number: number | string
  [extra: string]: unknown
}

/** The goods page's record; a logged-in user's call carries the token, so `is_collect` is theirs. */
export const goodsInfo = (body: { id: string } | { shops_id: string }) =>
  call<GoodsDetails | null>(withToken('/api/mall/goodsInfo', {}, { ifLoggedIn: true }), { ...body })

/** Comments of a goods: the latest page without `page`, else that page (10 a page). */
export const goodsEvaluation = (body: { id: number | string; page?: number }) =>
  call<CommentRecord[] | null>('/api/mall/goodsEvaluation', { ...body })

/** Puts the goods of a goods details record into the cart (`number` pieces). */
export const addShoppingCart = (record: GoodsDetails) => call<null>(withToken('/api/mall/addShoppingCart'), { ...record })

export const shoppingCart = () => call<CartLine[] | null>(withToken('/api/mall/shoppingCart'))

/** Sets a cart line's quantity. */
export const editShoppingCart = (body: { id: number | string; number: number }) =>
  call<null>(withToken('/api/mall/editShoppingCart'), { ...body })

/** Removes cart lines by their ids. */
export const delShoppingCart = (ids: readonly (number | string)[]) =>
  call<null>(withToken('/api/mall/delShoppingCart'), { ids: ids.join(',') })

/** An address of the address book. */
export interface AddressRecord {
  id: number | string
  name: string
  phone: string
  province: string
  address: string
}

export type AddressFields = Omit<AddressRecord, 'id'>

/** The logged-in user's addresses, all at once, in the server's order. */
export const address = () => call<AddressRecord[] | null>(withToken('/api/mall/address'))

export const addAddress = (fields: AddressFields) => call<null>(withToken('/api/mall/addAddress'), { ...fields })

/** Posts the whole record as the page holds it, `id` included. */
export const editAddress = (record: AddressRecord) => call<null>(withToken('/api/mall/editAddress'), { ...record })

export const delAddress = (id: AddressRecord['id']) => call<null>(withToken('/api/mall/delAddress'), { id })

/** `goods_list` is the JSON text of the stored goods lines: one form field, not bracket-encoded. */
export interface CheckoutBody {
  goods_list: string
  address_id: AddressRecord['id']
}

/** The freight in yuan (text or number). */
export const calculateFreight = (body: CheckoutBody) => call<string | number | null>(withToken('/api/mall/calculateFreight'), { ...body })

/** A new order: its number, or a record with the number and the amount payable that the server booked. */
export type CreatedOrder = string | number | { order_sn?: string | number; actual_amount?: string | number } | null

/** The new order. */
export const createOrder = (body: CheckoutBody) => call<CreatedOrder>(withToken('/api/mall/createOrder'), { ...body })

/** The payment order string for the payment service, passed on unread. */
export const pay = (body: { pay_type: number; order_sn: string }) => call<string | null>(withToken('/api/mall/pay'), { ...body })

// Orders after checkout.

/** The goods as ordered; arrives as JSON text in an order line. */
export interface GoodsSnapshot {
  goods_name: string
  goods_thumbnailimage: string
  product_id: number | string
  price: number | string
}

/** An order line as the server sends it; codes may arrive as text. */
export interface OrderLineRecord {
  id: number | string
  goods_id?: number | string
  goods_array: string | GoodsSnapshot
  goods_price: number | string
  goods_nums: number | string
  is_send: number | string
  is_evaluation: number | string
}

export interface OrderAddress {
  name: string
  phone: string
  province: string
  address: string
}

/** The mall order record of the order list and the details page; codes may arrive as text. */
export interface MallOrderRecord {
  order_sn: string
  order_status: number | string
  pay_type: number | string
  pay_time: number | string
  createtime: number | string
  freight: number | string
  actual_amount: number | string
  address_info: OrderAddress | null
  goods_info: OrderLineRecord[] | null
}

export interface LogisticsTrace {
  AcceptStation: string
  AcceptTime: string
}

export interface LogisticsRecord {
  logistics_type: string
  logistics_info: { LogisticCode: string; Traces?: LogisticsTrace[] | null } | null
}

export interface EvaluationRecord {
  order_sn: string
  goods_id: number | string
  score: number
  c: '[]'
  content: string
  /** Present only when at least one picture was stored. */
  picture?: string
}

/** One page (10) of the user's orders, newest first; of one status, or all without `status`. */
export const mallOrder = (query: { status?: number; page: number }) =>
  call<MallOrderRecord[] | null>(withToken('/api/mall/mallOrder'), { ...query })

export const mallOrderInfo = (orderSn: string) => call<MallOrderRecord | null>(withToken('/api/mall/mallOrderInfo'), { order_sn: orderSn })

/** The logistics of one shipped line (`id`) of the order. */
export const logistics = (orderSn: string, id: number | string) =>
  call<LogisticsRecord | null>(withToken('/api/mall/logistics'), { order_sn: orderSn, id })

export const cancelOrder = (orderSn: string) => call<null>(withToken('/api/mall/cancelOrder'), { order_sn: orderSn })

export const delOrder = (orderSn: string) => call<null>(withToken('/api/mall/delOrder'), { order_sn: orderSn })

export const confirmOrder = (orderSn: string) => call<null>(withToken('/api/mall/confirmOrder'), { order_sn: orderSn })

export const mallOrderEvaluation = (record: EvaluationRecord) => call<null>(withToken('/api/mall/mallOrderEvaluation'), { ...record })
