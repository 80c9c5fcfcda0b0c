import type { Database } from 'better-sqlite3'
import { createAgentRepository } from '../../repos/agent-repository'
import { createGoodsRepository, type GoodsSummaryRow } from '../../repos/goods-repository'
import { createUsersRepository, type UserRow } from '../../repos/users-repository'
import { createVisitsRepository } from '../../repos/visits-repository'
import { hashPasswordSync } from '../../infra/passwords'
import { DEFAULT_AVATAR } from '../../records/user-record'
import { CARRIERS } from '../../services/order-life'
import type { SeedHistory } from './history'
import type { SeedOptions } from './index'

const DAY = 24 * 3600

interface InviteeSeed {
  username: string
  nickname: string
  level: 0 | 1 | 2 | 3
  gender: 0 | 1 | 2
  ageDays: number
  /** Order states of the member's first mall orders, oldest first: 1–3 paid, 0 unpaid, 5 cancelled unpaid. */
  orders: number[]
}

// The level-1 store has three purchasers and can upgrade; the level-2 store stands at 75%
// (purchasers at levels 1, 1, 2); the level-3 store is at the top and invited the demo member too.
const INVITEES: Record<string, InviteeSeed[]> = {
  '13800000001': [
    { username: '13800001001', nickname: '王小禾', level: 0, gender: 1, ageDays: 50, orders: [3, 3] },
    { username: '13800001002', nickname: '李想', level: 1, gender: 0, ageDays: 41, orders: [2] },
    { username: '13800001003', nickname: '赵一鸣', level: 0, gender: 0, ageDays: 23, orders: [1] },
    { username: '13800001004', nickname: '孙悦', level: 0, gender: 1, ageDays: 6, orders: [0] },
  ],
  '13800000002': [
    { username: '13800002001', nickname: '钱多多', level: 1, gender: 1, ageDays: 110, orders: [3, 3, 3] },
    { username: '13800002002', nickname: '吴桐', level: 1, gender: 0, ageDays: 86, orders: [3] },
    { username: '13800002003', nickname: '郑好', level: 2, gender: 1, ageDays: 64, orders: [3, 2] },
    { username: '13800002004', nickname: '冯晓', level: 0, gender: 2, ageDays: 15, orders: [5] },
  ],
  '13800000003': [
    { username: '13800003001', nickname: '何以琛', level: 2, gender: 0, ageDays: 200, orders: [3, 3, 3] },
    { username: '13800003002', nickname: '沈清', level: 1, gender: 1, ageDays: 150, orders: [3] },
  ],
}

// Visits per store, spread over the store's life: the figures of the mine tab's "店铺访问".
const VISITS: Record<string, { total: number; guests: number }> = {
  '13800000001': { total: 86, guests: 8 },
  '13800000002': { total: 1342, guests: 20 },
  '13800000003': { total: 2386, guests: 24 },
}

const CONSIGNEES = [
  { province: '浙江省', address: '杭州市西湖区文三路 90 号 3 幢 502 室' },
  { province: '广东省', address: '深圳市南山区科技园南区 12 栋 1801' },
  { province: '四川省', address: '成都市武侯区人民南路四段 27 号 6 单元' },
]

/** Adds the member's first orders to the demo history, a few days apart from joining. */
function seedOrders(history: SeedHistory, member: UserRow, states: number[], goods: GoodsSummaryRow[], now: number): void {
  states.forEach((status, i) => {
    const item = goods[(member.id * 3 + i) % goods.length]
    const nums = 1 + ((member.id + i) % 2)
    // An unpaid order is minutes old: it holds its goods for half an hour only.
    const placedAt = status === 0 ? now - 600 : Math.min(member.createtime + (i + 1) * 3 * DAY, now - (states.length - i) * 3600)
    const consignee = CONSIGNEES[(member.id + i) % CONSIGNEES.length]
    history.at(placedAt, () => {
      const to = { name: member.nickname, phone: member.mobile, ...consignee }
      const { order, lines } = history.order({
        buyer: member,
        to,
        lines: [{ goodsId: item.id, nums }],
        placedAt,
        status: status as 0 | 1 | 2 | 3 | 5,
      })
      if (status < 2 || status === 5) return
      const shipAt = placedAt + 95 + 6 * 3600
      history.ship(lines, {
        carrier: CARRIERS[member.id % CARRIERS.length]!,
        waybill: `TV${String(5_200_000_000_000 + order.id * 7919)}`,
        at: shipAt,
      })
      history.advance(order, status as 2 | 3)
    })
  })
}

/** A plausible time of day (9:00 to 21:00, scattered) on the day `daysAgo` days before `now`, never after `now`. */
function visitTime(now: number, daysAgo: number, slot: number): number {
  const day = new Date((now - daysAgo * DAY) * 1000)
  day.setHours(9, 0, 0, 0)
  const scatter = (((daysAgo * 7919 + slot * 104729) % 43200) + 43200) % 43200
  const at = Math.floor(day.getTime() / 1000) + scatter
  return at <= now ? at : now - slot * 60
}

/** Seeds the demo stores' invitees (their mall orders go into the demo history) and the stores' visits. */
export function seedAgent(db: Database, opts: SeedOptions, history: SeedHistory): void {
  const users = createUsersRepository(db)
  const visits = createVisitsRepository(db)
  const agent = createAgentRepository(db)
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  const goods = createGoodsRepository(db).list({ order: 0, ascending: false, recommendedOnly: false, limit: 12, offset: 0 })
  if (goods.length === 0) return
  // Every invitee has the demo password, so one hash serves them all.
  const passwordHash = hashPasswordSync(opts.demoPassword, opts.passwordCost)

  for (const [storeName, invitees] of Object.entries(INVITEES)) {
    const store = users.findByUsername(storeName)
    if (!store) continue
    for (const seed of invitees) {
      const member = users.create({
        username: seed.username,
        password_hash: passwordHash,
        nickname: seed.nickname,
        avatar: DEFAULT_AVATAR,
        gender: seed.gender,
        level: seed.level,
        parent_id: store.id,
        // Joined at some hour of that day, not all at the same minute.
        createtime: now - seed.ageDays * DAY - ((seed.ageDays * 4243) % 36000),
      })
      seedOrders(history, member, seed.orders, goods, now)
    }
  }

  for (const [storeName, plan] of Object.entries(VISITS)) {
    const store = users.findByUsername(storeName)
    if (!store) continue
    const days = Math.max(1, Math.floor((now - store.createtime) / DAY))
    // The store's members open its goods; guests come through the share page.
    const members = agent.inviteesOf(store.id)
    const pool = [
      ...members.map((m) => ({ key: `u:${m.id}`, id: m.id as number | null })),
      ...Array.from({ length: plan.guests }, (_, n) => ({ key: `g:seed-${store.id}-${n}`, id: null })),
    ]
    let recorded = 0
    // Round by round over the days, newest first, so that the visits spread evenly; a visitor counts
    // once a day, and a visit that falls on a day the visitor already has is simply not recorded.
    for (let round = 0; recorded < plan.total && round < pool.length; round++) {
      for (let d = 0; d < days && recorded < plan.total; d++) {
        const visitor = pool[(d * 7 + round) % pool.length]
        const at = visitTime(now, d, round)
        const goodsId = visitor.id === null ? null : goods[(d + round) % goods.length].id
        const ok = visits.record({
          storeId: store.id,
          visitorKey: visitor.key,
          visitorId: visitor.id,
          target: goodsId === null ? 'share' : 'goods',
          goodsId,
          at,
        })
        if (ok) recorded++
      }
    }
  }
}
