// The records pages hand to each other in local storage: one entry per key, with its type, its reading
// (null when absent, unreadable or someone else's), writing and clearing.
//
// Every hand-over belongs to one user. An owner mark beside them says whose they are: a reader gets nothing
// when the mark is not the present user's, a writer who finds another's mark removes that user's records first,
// and login and logout hand the set on (`claimHandOvers`), so that the next user of the phone never sees or
// sends anything the previous one left.
import type { AddressRecord } from '@/api/mall'
import type { BankCard } from '@/api/user'
import { parseMoney } from '@/domains/money'
import { bankCardAttribution } from '../../../../shared-data/bank-bins'

/** Storage as the toolkit's `db` offers it; setting `undefined` removes a key. */
export interface HandOverDb {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
}

export interface HandOver<T> {
  readonly key: string
  /** A visitor may write it (and it passes to the visitor who then logs in). */
  readonly visitor: boolean
  /** The stored record, checked; null when absent, unreadable or not the present user's. */
  read(db: Pick<HandOverDb, 'get'>): T | null
  write(db: HandOverDb, value: T): void
  clear(db: HandOverDb): void
}

/** Whose hand-overs a visitor's are. */
export const VISITOR = 'visitor'
/** Where the owner of the stored hand-overs is noted. */
export const OWNER_KEY = 'handOverOwner'

let presentOwner: () => string = () => VISITOR

/** Tells the hand-overs who uses the app now; launch points it at the store. */
export function setHandOverOwner(source: () => string): void {
  presentOwner = source
}

/** The owner name of a logged-in user: the user's id (the phone number for a record without one). */
export function userOwner(user: { id?: unknown; phone?: unknown; mobile?: unknown }): string {
  const id = user.id
  if (id !== undefined && id !== null && id !== '') return String(id)
  return `phone ${String(user.phone || user.mobile || '')}`
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const ownerMark = (db: Pick<HandOverDb, 'get'>): string | undefined => {
  const mark = db.get<unknown>(OWNER_KEY)
  return typeof mark === 'string' ? mark : undefined
}

function define<T>(
  key: string,
  parse: (stored: unknown) => T | null,
  { visitor = false, keep = (value: T): unknown => value } = {},
): HandOver<T> {
  return {
    key,
    visitor,
    read: (db) => (ownerMark(db) === presentOwner() ? parse(db.get<unknown>(key)) : null),
    write(db, value) {
      own(db, presentOwner())
      db.set(key, keep(value))
    },
    clear: (db) => db.set(key, undefined),
  }
}

/** A goods line to order, as the goods page or the cart wrote it; its other fields are kept and sent on. */
export interface GoodsLine {
  name: string
  thumbnailimage: string
  price: string | number
  number: string | number
  goods_id?: string | number
}

/** What the payment pages read: the amount due (yuan, as the server gave it) and the order number. */
export interface PayOrder {
  price: string | number
  order_sn: string
}

/** Under `goodsDetails`: an order (with `selectItem`, the line to evaluate), or a downline member's invite record. */
export type GoodsDetailsHandOver = { order_sn: string | number } | { id: string | number }

/** A card record as stored or listed, with every field as text; null for anything that is not a card. */
export function toBankCard(value: unknown): BankCard | null {
  if (!isRecord(value) || !hasValue(value.id)) return null
  const text = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return {
    id: value.id as number | string,
    name: text(value.name),
    id_card: text(value.id_card),
    phone: text(value.phone),
    card_number: text(value.card_number),
    bank_type: text(value.bank_type),
  }
}

/**
 * What the chosen card keeps under `bankCard`: what a withdrawal shows and sends, and no more. No holder's
 * name, identity or phone number and no whole card number lie in the phone's storage.
 */
export interface ChosenCard {
  id: number | string
  bank_type: string
  /** "储蓄卡", "信用卡", or '' for a number the table cannot place. */
  card_type_name: string
  /** The last four digits, or a short number whole. */
  card_tail: string
}

/** The last four digits of a card number, or a short number whole. */
export function cardTail(cardNumber: string): string {
  const number = String(cardNumber ?? '')
  return number.length < 9 ? number : number.slice(-4)
}

/** The chosen-card record of a listed card. */
export function chosenCard(card: BankCard): ChosenCard {
  return {
    id: card.id,
    bank_type: card.bank_type,
    card_type_name: bankCardAttribution(card.card_number).cardTypeName,
    card_tail: cardTail(card.card_number),
  }
}

/** The chosen card of a stored record, each field as text; a whole card record is reduced. Null without an id. */
export function toChosenCard(value: unknown): ChosenCard | null {
  if (!isRecord(value) || !hasValue(value.id)) return null
  if ('card_number' in value) {
    const card = toBankCard(value)
    return card && chosenCard(card)
  }
  const text = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return {
    id: value.id as number | string,
    bank_type: text(value.bank_type),
    card_type_name: text(value.card_type_name),
    card_tail: text(value.card_tail),
  }
}

// A line that is no record is dropped; the others keep every field, as they are sent on.
const goodsList = (stored: unknown): GoodsLine[] | null =>
  Array.isArray(stored) ? (stored.filter(isRecord) as unknown as GoodsLine[]) : null

const address = (stored: unknown): AddressRecord | null =>
  isRecord(stored) && hasValue(stored.id) ? (stored as unknown as AddressRecord) : null

function payOrder(stored: unknown): PayOrder | null {
  if (!isRecord(stored) || typeof stored.order_sn !== 'string' || !stored.order_sn) return null
  const price = stored.price
  if ((typeof price !== 'string' && typeof price !== 'number') || !parseMoney(price)) return null
  return { price, order_sn: stored.order_sn }
}

const goodsDetails = (stored: unknown): GoodsDetailsHandOver | null =>
  isRecord(stored) && (hasValue(stored.order_sn) || hasValue(stored.id)) ? (stored as GoodsDetailsHandOver) : null

export const handOvers = {
  /** The goods lines to order: goods page ("立即购买", "加入购物车") and cart → order confirmation. */
  goodsList: define<readonly GoodsLine[]>('goodsList', goodsList, { visitor: true }),
  /** The address chosen for checkout: address choice → order confirmation; the address book keeps it current. */
  checkoutAddress: define<AddressRecord>('address', address),
  /** The address being changed: address list → address editing. */
  editedAddress: define<AddressRecord>('addresItem', address),
  /** The order to pay: order confirmation, order list and details, restock → the two payment pages. */
  payOrder: define<PayOrder>('payOrder', payOrder),
  /** Order list → order details and evaluation; personal balance → downline page. */
  goodsDetails: define<GoodsDetailsHandOver>('goodsDetails', goodsDetails),
  /** The chosen bank card: card list and card choice → card editing and the withdrawal pages. */
  bankCard: define<ChosenCard>('bankCard', toChosenCard, { keep: toChosenCard }),
} as const

const ENTRIES: readonly HandOver<unknown>[] = Object.values(handOvers)

/** Every hand-over key. */
export const HAND_OVER_KEYS: readonly string[] = ENTRIES.map((entry) => entry.key)

/** Removes every hand-over (the owner mark stays). */
export function clearHandOvers(db: HandOverDb): void {
  for (const entry of ENTRIES) entry.clear(db)
}

function own(db: HandOverDb, owner: string): void {
  if (ownerMark(db) === owner) return
  clearHandOvers(db)
  db.set(OWNER_KEY, owner)
}

/**
 * Gives the stored hand-overs to `owner` (a user's `userOwner`, or VISITOR), at login and logout. What a visitor
 * wrote and a visitor may write passes to the user who logs in; everything else of anyone else is removed, also
 * records that carry no mark (nobody knows whose they are). True when the phone changed hands: the records were
 * another user's or nobody's known.
 */
export function claimHandOvers(db: HandOverDb, owner: string): boolean {
  const mark = ownerMark(db)
  if (mark === owner) return false
  if (mark === VISITOR) {
    for (const entry of ENTRIES) if (!entry.visitor) entry.clear(db)
    db.set(OWNER_KEY, owner)
    return false
  }
  own(db, owner)
  return true
}
