import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../../infra/passwords'
import { DEFAULT_AVATAR } from '../../records/user-record'
import type { UserRow } from '../../repos/index'
import { centsToYuan } from '../../domain/money'
import { CARRIERS } from '../../services/order-life'
import type { Consignee } from '../../services/orders'
import { storeWeek } from '../../domain/store-week'
import type { SeedHistory } from './history'
import type { SeedOptions } from './index'
import { goodsPicture, palette, PICTURE_WIDTH, type SeedPictures } from './pictures'

const HOUR = 3600
const DAY = 24 * HOUR
const WEEK = 7 * DAY

/** The restock offer of each store level: higher levels buy more pieces for a lower price per piece. */
export const RESTOCK_GOODS = [
  { level: 1, name: '初级店铺进货套装（20件装）', label: '进货套装 20件', price_cents: 100000, pieces: 20, hue: 18 },
  { level: 2, name: '中级店铺进货套装（75件装）', label: '进货套装 75件', price_cents: 300000, pieces: 75, hue: 200 },
  { level: 3, name: '高级店铺进货套装（250件装）', label: '进货套装 250件', price_cents: 800000, pieces: 250, hue: 280 },
] as const

interface Buyer {
  user: UserRow
  consignee: Consignee
}

// Where the buyers of the seeded orders receive them, in turn.
const ADDRESSES = [
  { province: '广东省', address: '深圳市南山区科技园南区 8 栋' },
  { province: '江苏省', address: '南京市鼓楼区中山北路 30 号' },
  { province: '上海市', address: '上海市徐汇区漕溪北路 201 号' },
  { province: '湖北省', address: '武汉市洪山区珞喻路 1037 号' },
  { province: '福建省', address: '厦门市思明区环岛南路 3 号' },
  { province: '山东省', address: '青岛市市南区香港中路 76 号' },
]

// The platform's own shoppers, invited by nobody: their orders are platform orders handed to a store.
const SHOPPERS = [
  { mobile: '13900000901', nickname: '赵小米', province: '河南省', address: '郑州市金水区花园路 39 号' },
  { mobile: '13900000902', nickname: '孟凡', province: '陕西省', address: '西安市雁塔区长安南路 493 号' },
  { mobile: '13900000903', nickname: '唐果', province: '重庆市', address: '重庆市渝中区解放碑民族路 188 号' },
  { mobile: '13900000904', nickname: '白露', province: '天津市', address: '天津市和平区南京路 219 号' },
]

// A level-1 store in the level-3 store's downline saved enough to pay a restock from the balance.
const SAVINGS: Record<string, number> = { '13800003002': 360000 }

interface StoreHistory {
  /** Buyers of the store's own orders: members it invited (seeded with the invitation records). */
  customers: string[]
  ownOrders: number
  /** Own orders paid in the current store week, the newest of them. */
  ownThisWeek: number
  /** Paid restocks: weeks before the current week began, units, how they were paid. */
  restocks: { weeksAgo: number; quantity: number; payType: 1 | 3 }[]
}

// The level-1 store is new: it has never restocked (its mine tab shows the "no goods yet" prompt); its members'
// first orders are all it sold. The level-2 store took one order of its own this week, the level-3 store
// several. The restocks decide which store the platform hands its shoppers' orders to, the one
// with the most stock: the level-3 store at first, the level-2 store after each of its large restocks, the
// level-3 store again after each of its own, and this week.
const HISTORY: Record<string, StoreHistory> = {
  '13800000001': { customers: [], ownOrders: 0, ownThisWeek: 0, restocks: [] },
  '13800000002': {
    customers: ['13800002001', '13800002002', '13800002003'],
    ownOrders: 12,
    ownThisWeek: 1,
    restocks: [
      { weeksAgo: 6, quantity: 4, payType: 1 },
      { weeksAgo: 2.5, quantity: 4, payType: 1 },
    ],
  },
  '13800000003': {
    customers: ['13800003001', '13800003002'],
    ownOrders: 24,
    ownThisWeek: 2,
    restocks: [
      { weeksAgo: 7, quantity: 1, payType: 1 },
      { weeksAgo: 4, quantity: 1, payType: 1 },
      { weeksAgo: 1, quantity: 1, payType: 1 },
    ],
  },
}

/** The platform's shoppers' orders over the weeks, and how many of them were paid this store week. */
const PLATFORM_ORDERS = { count: 45, thisWeek: 3 }

/** How far back the seeded orders reach before the current store week. */
const HISTORY_WEEKS = 6

/** A small deterministic generator, so every seed writes the same history. */
function generator(seed: number) {
  let state = seed >>> 0
  return (n: number): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state % n
  }
}

/**
 * Seeds the demo stores' history as real records: restocks paid by Alipay or from the balance, and weeks of
 * paid orders (by the members they invited and by the platform's shoppers), added to the demo history, which
 * books them through the store money and order services. Runs after the invitation records, whose members buy
 * here.
 */
export function seedStore(db: Database, opts: SeedOptions, history: SeedHistory, pictures: SeedPictures): void {
  const { repos, storeMoney } = history
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  const week = storeWeek(now)

  for (const goods of RESTOCK_GOODS) {
    repos.restock.putGoods({
      level: goods.level,
      name: goods.name,
      thumbnailimage: pictures.add(`restock-${goods.level}`, PICTURE_WIDTH.restock, () =>
        goodsPicture('box', palette(goods.hue), goods.label),
      ),
      price_cents: goods.price_cents,
      pieces: goods.pieces,
    })
  }

  const passwordHash = hashPasswordSync(opts.demoPassword, opts.passwordCost)
  const shoppers: Buyer[] = SHOPPERS.map((shopper, i) => {
    const user = repos.users.create({
      username: shopper.mobile,
      password_hash: passwordHash,
      nickname: shopper.nickname,
      avatar: DEFAULT_AVATAR,
      createtime: now - (200 - i) * DAY,
    })
    return { user, consignee: { name: shopper.nickname, phone: shopper.mobile, province: shopper.province, address: shopper.address } }
  })
  for (const [username, cents] of Object.entries(SAVINGS)) {
    const user = repos.users.findByUsername(username)
    if (user) repos.ledger.post({ userId: user.id, account: 'money', amountCents: cents, reason: 'opening balance', at: user.createtime })
  }
  let addressNo = 0
  const customer = (username: string): Buyer | null => {
    const user = repos.users.findByUsername(username)
    if (!user) return null
    const { province, address } = ADDRESSES[addressNo++ % ADDRESSES.length]
    return { user, consignee: { name: user.nickname, phone: user.mobile, province, address } }
  }

  const goods = repos.goods.list({ order: 0, ascending: false, recommendedOnly: false, limit: 500, offset: 0 })
  if (goods.length === 0) throw new Error('the store history needs the catalogue seeded first')

  // Pay times: this week's between the week's start and now, the rest spread over the weeks before.
  const times = (pick: (n: number) => number, count: number, thisWeek: number): number[] => {
    const span = Math.max(now - week.start, 1)
    const recent = Array.from({ length: thisWeek }, (_, i) => week.start + Math.floor((span * (i + 1)) / (thisWeek + 1)))
    const older = Array.from({ length: count - thisWeek }, (_, i) => {
      const step = (HISTORY_WEEKS * WEEK) / Math.max(count - thisWeek, 1)
      return week.start - HOUR - Math.floor(i * step) - pick(Math.floor(step / 2))
    })
    return [...recent, ...older]
  }

  let orderNo = 0
  /** Adds `buyers`' orders paid at `paidTimes` to the history, each with one or two lines. */
  const orders = (buyers: Buyer[], paidTimes: number[], pick: (n: number) => number) => {
    paidTimes.forEach((paidAt, i) => {
      const buyer = buyers[i % buyers.length]
      const lines = Array.from({ length: pick(6) === 0 ? 2 : 1 }, () => ({
        goodsId: goods[pick(goods.length)].id,
        nums: 1 + (pick(4) === 0 ? 1 : 0),
      }))
      const age = now - paidAt
      // Older orders were received; the buyers of the history have not evaluated them. One pick whatever the
      // age, so that the orders after this one are the same whichever day the history is seeded on.
      const roll = pick(2)
      const status = (age < WEEK ? 1 + roll : age < 3 * WEEK ? 2 + roll : 3) as 1 | 2 | 3
      const no = ++orderNo
      const placedAt = paidAt - 120 - pick(600)
      history.at(placedAt, () => {
        const { order, lines: stored } = history.order({ buyer: buyer.user, to: buyer.consignee, lines, placedAt, paidAt, status })
        if (status < 2) return
        const carrier = CARRIERS[no % CARRIERS.length]!
        history.ship(stored, { carrier, waybill: `TV${String(1_000_000_000_000 + no * 7_919_071).slice(-12)}`, at: paidAt + 5 * HOUR })
        history.advance(order, status)
      })
    })
  }

  Object.entries(HISTORY).forEach(([username, plan], storeNo) => {
    const store = repos.users.findByUsername(username)
    if (!store) return
    const pick = generator(storeNo * 7919 + 17)
    for (const restock of plan.restocks) {
      const at = week.start - Math.round(restock.weeksAgo * WEEK) - DAY + pick(8 * HOUR)
      history.at(at - 600, () => {
        const units = RESTOCK_GOODS[store.level - 1].price_cents * restock.quantity
        const placed = storeMoney.placeRestock(store, centsToYuan(units), at - 600)
        if (restock.payType === 3) storeMoney.payFromBalance(store, placed.order_sn, at)
        else storeMoney.confirmRestock(placed.order_sn, at)
      })
    }
    const customers = plan.customers.map(customer).filter((b) => b !== null)
    if (customers.length) orders(customers, times(pick, plan.ownOrders, plan.ownThisWeek), pick)
  })
  const pick = generator(4241)
  orders(shoppers, times(pick, PLATFORM_ORDERS.count, PLATFORM_ORDERS.thisWeek), pick)
}
