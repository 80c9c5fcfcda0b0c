import type { Database } from 'better-sqlite3'
import type { MallOrderRow } from '../../repos/orders-repository'
import { CARRIERS, SHIPPED_STATION } from '../../services/order-life'
import type { SeedHistory } from './history'
import type { SeedOptions } from './index'

const HOUR = 3600
const DAY = 24 * HOUR

interface Consignee {
  name: string
  province: string
  address: string
  city: string
  /** The carrier's hub of the city: "杭州" for 【杭州转运中心】. */
  hub: string
  station: string
}

// Each demo account receives at its address-book address; the city names the steps near the end of a trip.
const CONSIGNEES: Record<string, Consignee> = {
  '13800000000': {
    name: '林小满',
    province: '浙江省',
    address: '杭州市西湖区文三路 90 号 3 幢 502 室',
    city: '杭州市',
    hub: '杭州',
    station: '西湖区文三路营业部',
  },
  '13800000001': {
    name: '陈一禾',
    province: '江苏省',
    address: '南京市鼓楼区中山路 1 号',
    city: '南京市',
    hub: '南京',
    station: '鼓楼营业部',
  },
  '13800000002': {
    name: '周知夏',
    province: '广东省',
    address: '深圳市南山区科技园南路 18 号',
    city: '深圳市',
    hub: '深圳',
    station: '南山科技园营业部',
  },
  '13800000003': {
    name: '许长安',
    province: '北京市',
    address: '朝阳区建国路 88 号 SOHO 现代城 2 号楼',
    city: '北京市',
    hub: '北京',
    station: '建国路营业部',
  },
}

/** How far a shipped line has come: the number of steps after shipping, up to the signature. */
type Trip = 'none' | 'picked' | 'transit' | 'delivering' | 'signed'
const TRIP_STEPS: Record<Trip, number> = { none: 0, picked: 2, transit: 4, delivering: 6, signed: 7 }

function tripSteps(to: Consignee, carrier: string): Array<[offset: number, station: string]> {
  return [
    [0, SHIPPED_STATION],
    [2 * HOUR, '【金华市】快件已由【义乌仓储中心】揽收'],
    [8 * HOUR, `【金华市】快件离开【义乌转运中心】，发往【${to.hub}转运中心】`],
    [26 * HOUR, `【${to.city}】快件到达【${to.hub}转运中心】`],
    [31 * HOUR, `【${to.city}】快件离开【${to.hub}转运中心】，发往【${to.station}】`],
    [35 * HOUR, `【${to.city}】快件已到达【${to.station}】，快递员正在派送，请保持电话畅通`],
    [39 * HOUR, `【${to.city}】快件已签收，签收人：本人。感谢使用${carrier}，期待再次为您服务`],
  ]
}

interface LineSeed {
  goods: string
  nums: number
  trip?: Trip
  /** Score and text of the buyer's evaluation, when the line was evaluated. */
  evaluation?: [score: number, content: string]
}

interface OrderSeed {
  status: MallOrderRow['order_status']
  /** Days before now that the order was placed. */
  age: number
  lines: LineSeed[]
}

const ALL_STATUSES: OrderSeed[] = [
  // Placed minutes ago: an unpaid order holds its goods for half an hour only.
  {
    status: 0,
    age: 10 / (24 * 60),
    lines: [
      { goods: '蚕丝面膜', nums: 2 },
      { goods: '氨基酸温和洁面乳', nums: 1 },
    ],
  },
  { status: 1, age: 0.6, lines: [{ goods: '每日坚果', nums: 1 }] },
  { status: 2, age: 2, lines: [{ goods: '空气炸锅', nums: 1, trip: 'delivering' }] },
  {
    status: 3,
    age: 6,
    lines: [
      { goods: '烟酰胺焕亮精华液', nums: 1, trip: 'signed', evaluation: [5, '质地很清爽，涂完不黏腻，用了两周肤色亮了一些，会回购。'] },
      { goods: '丝绒哑光口红', nums: 1, trip: 'signed' },
    ],
  },
  {
    status: 4,
    age: 15,
    lines: [{ goods: '赣南脐橙', nums: 2, trip: 'signed', evaluation: [4, '橙子很甜，水分足，个头大小不太均匀。'] }],
  },
  { status: 5, age: 9, lines: [{ goods: '手撕鸭脖', nums: 1 }] },
]

// The member shops most: a partly shipped order, a shipment without steps yet, and enough
// finished orders to fill more than one page.
const MEMBER_EXTRA: OrderSeed[] = [
  {
    status: 1,
    age: 1.5,
    lines: [
      { goods: '纯棉加厚浴巾', nums: 1, trip: 'transit' },
      { goods: '乳胶护颈枕', nums: 1 },
    ],
  },
  { status: 2, age: 1, lines: [{ goods: '海苔脆片', nums: 3, trip: 'none' }] },
  { status: 3, age: 4, lines: [{ goods: '白茶淡香水', nums: 1, trip: 'signed' }] },
  ...[
    ['五常稻花香大米', '米粒饱满，煮出来很香，家里人都说好吃。'],
    ['洗衣凝珠', '用量省心，洗完衣服有淡淡的香味。'],
    ['真无线蓝牙耳机', '连接稳定，音质对得起这个价格。'],
    ['电热水壶', '烧水很快，做工扎实，没有塑料味。'],
    ['木浆抽纸', '纸质柔软有韧性，囤货很划算。'],
    ['无线静音鼠标', '点击声音很小，办公室用正合适。'],
    ['龙井绿茶', '茶香清新，包装也很精致，送人有面子。'],
    ['收纳箱', '容量大，透明的找东西很方便。'],
    ['智能手环', '续航很长，睡眠监测挺准。'],
    ['法式碎花连衣裙', '面料舒服，尺码标准，颜色和图片一样。'],
    ['新疆西梅干', '酸甜适中，独立小包装方便携带。'],
  ].map(([goods, content], i): OrderSeed => ({
    status: 4,
    age: 20 + i * 3,
    lines: [{ goods: goods!, nums: 1 + (i % 2), trip: 'signed', evaluation: [i % 4 === 3 ? 4 : 5, content!] }],
  })),
]

interface GoodsPick {
  id: number
  name: string
}

/**
 * Seeds orders of every status for the demo accounts, with tracking steps and evaluations: placed, paid or
 * cancelled through the demo history like every other seeded order, then shipped, received and evaluated.
 */
export function seedOrderLife(db: Database, opts: SeedOptions, history: SeedHistory): void {
  const { repos } = history
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  const goodsLike = db.prepare<[string], GoodsPick>("SELECT id, name FROM goods WHERE name LIKE '%' || ? || '%' ORDER BY id LIMIT 1")
  const findGoods = (name: string): GoodsPick => {
    const goods = goodsLike.get(name)
    if (!goods) throw new Error(`order seed goods not in the catalogue: ${name}`)
    return goods
  }

  let no = 0
  Object.entries(CONSIGNEES).forEach(([username, to], buyer) => {
    const user = repos.users.findByUsername(username)
    if (!user) return
    const seeds = username === '13800000000' ? [...ALL_STATUSES, ...MEMBER_EXTRA] : ALL_STATUSES
    for (const seed of seeds) {
      const orderNo = ++no
      const placedAt = Math.round(now - seed.age * DAY - buyer * 60)
      const lines = seed.lines.map((line) => ({ line, goods: findGoods(line.goods) }))
      history.at(placedAt, () => {
        const { order, lines: stored } = history.order({
          buyer: user,
          to: { name: to.name, phone: username, province: to.province, address: to.address },
          lines: lines.map(({ line, goods }) => ({ goodsId: goods.id, nums: line.nums })),
          placedAt,
          status: seed.status,
        })
        const shippedAt = placedAt + 95 + 5 * HOUR
        stored.forEach((line, i) => {
          const { line: plan } = lines[i]!
          if (!plan.trip) return
          const carrier = CARRIERS[orderNo % CARRIERS.length]!
          const waybill = `TV${String(7_300_000_000_000 + orderNo * 7919 + i)}`
          history.ship([line], { carrier, waybill, at: shippedAt, step: false })
          for (const [offset, station] of tripSteps(to, carrier).slice(0, TRIP_STEPS[plan.trip])) {
            repos.logistics.addTrace(line.id, station, shippedAt + offset)
          }
          if (!plan.evaluation) return
          repos.orders.markEvaluated(line.id)
          repos.comments.add({
            goodsId: line.goods_id,
            userId: user.id,
            orderLineId: line.id,
            score: plan.evaluation[0],
            content: plan.evaluation[1],
            createtime: shippedAt + 3 * DAY,
          })
        })
        if (seed.status >= 2 && seed.status <= 4) history.advance(order, seed.status)
      })
    }
  })
}
