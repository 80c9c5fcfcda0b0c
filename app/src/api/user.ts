// /api/user: the account, the profile and the store owner's calls.
import type { GoodsSummary } from './mall'
import { config } from '@/config'
import { call, keptReply, upload, withToken, type ReadOptions } from './client'

/** The user record; numbers may arrive as text. */
export interface UserInfo {
  id?: number
  token: string
  level: number | string
  nickname: string
  avatar: string
  phone: string
  mobile: string
  gender: number | string
  money: string | number
  createtime: number | string
  [extra: string]: unknown
}

/** The reply of /api/user/storeInfo; numbers may arrive as text. */
export interface StoreInfo {
  access?: number | string
  order?: number | string
  platform_order?: number | string
  platform_money?: number | string
  money?: number | string
  week_order?: number | string
  inventory?: number | string | null
}

export type SmsEvent = 'register' | 'resetpwd'

export const login = (body: { account: string; password: string }) => call<{ userinfo?: UserInfo } | null>('/api/user/login', { ...body })

export const send = (body: { mobile: string; event: SmsEvent }) => call<null>('/api/user/send', { ...body })

export const register = (body: { username: string; password: string; mobile: string; code: string }) =>
  call<null>('/api/user/register', { ...body })

/**
 * A logged-in user sends the token: the server then keeps this session alive while it ends the account's
 * others, so the user stays logged in after changing the password.
 */
export const resetpwd = (body: { mobile: string; captcha: string; newpassword: string }) =>
  call<null>(withToken('/api/user/resetpwd', {}, { ifLoggedIn: true }), { ...body })

export { userInfo } from './user-info'

export const profile = (body: { nickname?: string; gender?: number; avatar?: string }) =>
  call<null>(withToken('/api/user/profile'), { ...body })

/** A new avatar picture, sent to the profile endpoint as the file `file`. */
export const profileAvatar = (file: Blob) => upload<null>(withToken('/api/user/profile'), file, 'file')

/** The store's figures; a visitor's call carries an empty token. */
export const storeInfo = (options?: ReadOptions<StoreInfo | null>) =>
  call<StoreInfo | null>(withToken('/api/user/storeInfo'), undefined, options)

/** The user's last kept store info, drawn by the mine tab before its refresh asks again. */
export const keptStoreInfo = () => keptReply<StoreInfo | null>(withToken('/api/user/storeInfo'))

/** Every favourite goods of the user, at once. */
export const collectList = () => call<GoodsSummary[] | null>(withToken('/api/user/collectList'))

/** One member the logged-in user invited (/api/user/inviteRecord); numbers may arrive as text. */
export interface InviteRecord {
  id: number | string
  /** Server-relative picture path, shown behind `imgUrl`. */
  avatar: string
  nickname: string
  /** The member's login, a mobile number. */
  username: string
  /** 1 when the member has bought. */
  is_purchase: number | string
  /** The member's own store level, 0–3. */
  level: number | string
  createtime: number | string
  /** What the member has spent, yuan. */
  amount_consumption: string | number
}

/** One visit of the store (/api/user/storeView): `key` at the left, `value` at the right. */
export interface VisitEntry {
  id?: number | string
  key: string
  value: string | number
  [extra: string]: unknown
}

/** Enrols the user as an agent under the owner of `invite_code` (sent as typed). */
export const invite = (body: { invite_code: string }) => call<null>(withToken('/api/user/invite'), { ...body })

/** Every member the user invited, in one reply; the upgrade page sends `page` 1 along. */
export const inviteRecord = (body: { page?: number } = {}) => call<InviteRecord[] | null>(withToken('/api/user/inviteRecord'), { ...body })

/** The address of the user's QR code picture, loaded by an image rather than posted. */
export const qrcodeUrl = () => config.httpConfig.baseUrl + withToken('/api/user/qrcode')

export const upgrade = () => call<unknown>(withToken('/api/user/upgrade'))

/** One page (10) of the store's visits, newest first. */
export const storeView = (body: { page: number }) => call<VisitEntry[] | null>(withToken('/api/user/storeView'), { ...body })

/** A bank card on file; every field is text as the server keeps it, `id` included when it arrives as text. */
export interface BankCard {
  id: number | string
  name: string
  id_card: string
  phone: string
  card_number: string
  bank_type: string
}

export type BankCardFields = Omit<BankCard, 'id'>

/** A withdrawal: `status` 0 awaiting review, 1 passed, anything else refused; `note` the platform's remark. */
export interface WithdrawalRecord {
  id?: number | string
  createtime: number | string
  money: number | string
  status: number | string
  note?: string | null
  /** 0 to a bank card, 1 to Alipay. */
  type?: number | string
  /** The card's bank and its last four digits, for a card withdrawal. */
  bank_type?: string
  card_tail?: string
  /** The Alipay account, masked by the server ("138****0000"). */
  ali_account?: string
}

/** The form of /api/user/withdraw: the main page sends all four, the bank-card-only page `id` and `money`. */
export interface WithdrawRequest {
  id: number | string
  money: string
  type?: 0 | 1
  ali_number?: string
}

export const bankCard = () => call<BankCard[] | null>(withToken('/api/user/bankCard'))

export const addCard = (card: BankCardFields) => call<null>(withToken('/api/user/addCard'), { ...card })

export const editCard = (card: BankCard) => call<null>(withToken('/api/user/editCard'), { ...card })

export const delCard = (id: number | string) => call<null>(withToken('/api/user/delCard'), { id })

export const withdraw = (request: WithdrawRequest) => call<null>(withToken('/api/user/withdraw'), { ...request })

/** One page (10) of the withdrawal records, newest first. */
export const withdrawRecord = (page: number) => call<WithdrawalRecord[] | null>(withToken('/api/user/withdrawRecord'), { page })

/** All withdrawal records, for the summary page; the path differs from the paged one only in its capital W. */
export const withdrawRecordAll = () => call<WithdrawalRecord[] | null>(withToken('/api/user/WithdrawRecord'))

/** The restock goods of the owner's level (/api/user/purchaseGoods); `price` is one unit's, yuan. */
export interface RestockGoods {
  id?: number | string
  thumbnailimage: string
  name: string
  price: string | number
  [extra: string]: unknown
}

/** One paid restock (/api/user/purchaseRecord). */
export interface PurchaseRecord {
  id?: number | string
  thumbnailimage: string
  name: string
  /** The restock's amount, yuan. */
  total_amount: string | number
  /** Stock left of this restock. */
  inventory: string | number
  order_sn: string
  [extra: string]: unknown
}

/** A store order record as it arrives: `address_info` and `goods_array` are JSON text. */
export interface StoreOrderRow {
  id?: number | string
  address_info: unknown
  goods_array: unknown
  nickname?: string
  order_status?: number | string
  logistics_number?: string
  /** Downline orders only: the store's commission, yuan. */
  invite_income?: string | number
  [extra: string]: unknown
}

/** The reply of /api/user/order: a page of records and the totals of that kind of order. */
export interface StoreOrderPage {
  order?: StoreOrderRow[] | null
  income?: string | number
  principal?: string | number
}

/** `type` 2 platform orders, 1 (or none) the store's own; `page` repeats the body's for next pages. */
export interface StoreOrderQuery {
  type?: 1 | 2
  page?: number
}

/** The body record of the store order lists; the order centre adds `tpye` once a tab was switched. */
export interface StoreOrderBody {
  page?: number
  tpye?: 1 | 2
}

/** The level amount asks for the restock goods of the owner's level; none is sent for a level without one. */
export const purchaseGoods = (body: { pay_money?: number }) => call<RestockGoods | null>(withToken('/api/user/purchaseGoods'), { ...body })

/** Places a restock order for `pay_money` yuan; the reply's data is its order number. */
export const purchase = (body: { pay_money: string }) => call<string | null>(withToken('/api/user/purchase'), { ...body })

/** Pays a restock: `pay_type` 1 answers an Alipay order string, 3 pays from the personal balance. */
export const restockPay = (body: { pay_type: 1 | 3; order_sn: string }) => call<string | null>(withToken('/api/user/pay'), { ...body })

export const purchaseRecord = () => call<PurchaseRecord[] | null>(withToken('/api/user/purchaseRecord'))

/** The store's orders of one kind; `body` undefined sends none. */
export const storeOrder = (query: StoreOrderQuery, body?: StoreOrderBody) =>
  call<StoreOrderPage | null>(withToken('/api/user/order', { ...query }), body && { ...body })

/** The orders of one downline member (`id`); the reply's data is the list itself. */
export const subordinateOrder = (query: { id: number | string; page?: number }, body?: StoreOrderBody) =>
  call<StoreOrderRow[] | null>(withToken('/api/user/subordinateOrder', { ...query }), body && { ...body })
