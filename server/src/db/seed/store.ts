import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../../infra/passwords'
import { DEFAULT_AVATAR } from '../../records/user-record'
import { createRepositories } from '../../repos/index'
import type { UserRow } from '../../repos/index'
import { centsToYuan } from '../../domain/money'
import { CARRIERS } from '../../services/order-life'
import { createStoreMoney } from '../../services/store-money'
import { storeWeek } from '../../domain/store-week'
import type { SeedOptions } from './index'
import { goodsPicture, palette, writePictures } from './pictures'

const HOUR = 3600
const DAY = 24 * HOUR
const WEEK = 7 * DAY

/** The restock offer of each store level: higher levels buy more pieces for a lower price per piece. */
export const RESTOCK_GOODS = [
  { level: 1, name: '初级店铺进货套装（20件装）', label: '进货套装 20件', price_cents: 100000, pieces: 20, hue: 18 },
  { level: 2, name: '中级店铺进货套装（75件装）', label: '进货套装 75件', price_cents: 300000, pieces: 75, hue: 200 },
  { level: 3, name: '高级店铺进货套装（250件装）', label: '进货套装 250件', price_cents: 800000, pieces: 250, hue: 280 },
] as const

interface Consignee {
  name: string
  phone: string
  province: string
  address: string
}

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
  platformOrders: number
  /** Orders paid in the current store week, taken from the newest of both kinds. */
  ownThisWeek: number
  platformThisWeek: number
  /** Paid restocks: weeks before the current week began, units, how they were paid. */
  restocks: { weeksAgo: number; quantity: number; payType: 1 | 3 }[]
}

// The level-1 store is new: it has never restocked (its mine tab shows the "no goods yet" prompt) and has
// sold nothing yet. The level-2 store took one order this week (40 % convertible), the level-3 store
// several (100 %).
const HISTORY: Record<string, StoreHistory> = {
  '13800000001': {
    customers: [],
    ownOrders: 0,
    platformOrders: 0,
    ownThisWeek: 0,
    platformThisWeek: 0,
    restocks: [],
  },
  '13800000002': {
    customers: ['13800002001', '13800002002', '13800002003'],
    ownOrders: 12,
    platformOrders: 14,
    ownThisWeek: 0,
    platformThisWeek: 1,
    restocks: [
      { weeksAgo: 7, quantity: 1, payType: 1 },
      { weeksAgo: 3, quantity: 1, payType: 1 },
    ],
  },
  '13800000003': {
    customers: ['13800003001', '13800003002'],
    ownOrders: 24,
    platformOrders: 31,
    ownThisWeek: 2,
    platformThisWeek: 2,
    restocks: [
      { weeksAgo: 7, quantity: 1, payType: 1 },
      { weeksAgo: 4, quantity: 1, payType: 1 },
      { weeksAgo: 1, quantity: 1, payType: 1 },
    ],
  },
}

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

function stamp(at: number): string {
  const d = new Date(at * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

type Event = { at: number; run: () => void }

/**
 * Seeds the demo stores' history as real records: restocks paid by Alipay or from the balance, and weeks of
 * paid orders (by the members they invited and by the platform's shoppers) whose income the store money
 * service books into the ledger. Runs after the invitation records, whose members buy here.
 */
export function seedStore(db: Database, opts: SeedOptions): void {
  const repos = createRepositories(db)
  const storeMoney = createStoreMoney(db, repos)
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  const week = storeWeek(now)

  const pictures = new Map<string, string>()
  for (const goods of RESTOCK_GOODS) {
    const file = `restock-${goods.level}.svg`
    pictures.set(file, goodsPicture('box', palette(goods.hue), goods.label))
    repos.restock.putGoods({
      level: goods.level,
      name: goods.name,
      thumbnailimage: `/uploads/seed/${file}`,
      price_cents: goods.price_cents,
      pieces: goods.pieces,
    })
  }
  if (opts.uploadDir) writePictures(join(opts.uploadDir, 'seed'), pictures)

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

  let orderNo = 0
  Object.entries(HISTORY).forEach(([username, history], storeNo) => {
    const store = repos.users.findByUsername(username)
    if (!store) return
    const pick = generator(storeNo * 7919 + 17)
    const events: Event[] = []

    for (const restock of history.restocks) {
      const at = week.start - restock.weeksAgo * WEEK - DAY + pick(8 * HOUR)
      events.push({
        at,
        run: () => {
          const placed = storeMoney.placeRestock(store, centsToYuan(RESTOCK_GOODS[store.level - 1].price_cents * restock.quantity), at - 600)
          if (restock.payType === 3) storeMoney.payFromBalance(store, placed.order_sn, at)
          else storeMoney.confirmRestock(placed.order_sn, at)
        },
      })
    }

    // Pay times: this week's between the week's start and now, the rest spread over the weeks before.
    const times = (count: number, thisWeek: number): number[] => {
      const span = Math.max(now - week.start, 1)
      const recent = Array.from({ length: thisWeek }, (_, i) => week.start + Math.floor((span * (i + 1)) / (thisWeek + 1)))
      const older = Array.from({ length: count - thisWeek }, (_, i) => {
        const step = (HISTORY_WEEKS * WEEK) / Math.max(count - thisWeek, 1)
        return week.start - HOUR - Math.floor(i * step) - pick(Math.floor(step / 2))
      })
      return [...recent, ...older]
    }

    const kinds: { kind: 1 | 2; buyers: Buyer[]; at: number[] }[] = [
      {
        kind: 1,
        buyers: history.customers.map(customer).filter((b) => b !== null),
        at: times(history.ownOrders, history.ownThisWeek),
      },
      { kind: 2, buyers: shoppers, at: times(history.platformOrders, history.platformThisWeek) },
    ]
    for (const { kind, buyers, at: paidTimes } of kinds) {
      if (buyers.length === 0) continue
      paidTimes.forEach((payTime, i) => {
        const buyer = buyers[i % buyers.length]
        const lineCount = pick(6) === 0 ? 2 : 1
        const lines = Array.from({ length: lineCount }, () => {
          const item = goods[pick(goods.length)]
          const nums = 1 + (pick(4) === 0 ? 1 : 0)
          return { item, nums }
        })
        const age = now - payTime
        const status = age < WEEK ? (pick(2) === 0 ? 1 : 2) : age < 3 * WEEK ? 2 + pick(2) : 3 + pick(2)
        const no = ++orderNo
        const sn = `M${stamp(payTime)}${String(no).padStart(4, '0')}`
        const carrier = CARRIERS[no % CARRIERS.length]!
        const waybill = `TV${String(1_000_000_000_000 + no * 7_919_071).slice(-12)}`
        events.push({
          at: payTime,
          run: () => {
            const order = repos.orders.insert({
              order_sn: sn,
              user_id: buyer.user.id,
              goods_cents: lines.reduce((sum, l) => sum + l.item.price_cents * l.nums, 0),
              freight_cents: 0,
              address_info: buyer.consignee,
              store_id: store.id,
              store_kind: kind,
              order_status: status as 1 | 2 | 3 | 4,
              pay_type: 1,
              pay_time: payTime,
              createtime: payTime - 120 - pick(600),
              lines: lines.map(({ item, nums }) => ({
                goods_id: item.id,
                goods_array: {
                  goods_name: item.name,
                  goods_thumbnailimage: item.thumbnailimage,
                  product_id: item.id,
                  price: centsToYuan(item.price_cents),
                },
                goods_price_cents: item.price_cents,
                goods_nums: nums,
                ...(status >= 2
                  ? { is_send: 1 as const, logistics_type: carrier, logistics_number: waybill }
                  : {}),
              })),
            })
            storeMoney.creditPaidOrder(order.id)
          },
        })
      })
    }

    // In time order, so that stock is bought before it is sold.
    events.sort((a, b) => a.at - b.at).forEach((event) => event.run())
  })
}
