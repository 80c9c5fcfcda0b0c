import type { Database } from 'better-sqlite3'
import { createCartRepository } from '../../repos/cart-repository'
import { createFavouritesRepository } from '../../repos/favourites-repository'
import { createUsersRepository } from '../../repos/users-repository'
import type { SeedOptions } from './index'

const DAY = 24 * 3600

// By goods name: favourites (latest first) and cart lines with their quantities. The member's cart
// starts empty, so a first add shows the badge at 1.
const FAVOURITES: Record<string, string[]> = {
  '13800000000': ['玻尿酸水润保湿面霜 50g', '空气炸锅 5L 大容量', '每日坚果混合装 750g 30袋', '轻便透气跑步鞋', '毛绒泰迪熊 60cm'],
  '13800000001': ['5G全网通智能手机 8+256GB', '明前龙井绿茶 250g 罐装', '机械键盘 青轴 87键'],
  '13800000002': ['丝绒哑光口红 复古红', '全棉磨毛四件套 1.8m床'],
  '13800000003': ['主动降噪头戴式耳机', '14英寸轻薄笔记本电脑', '真皮通勤托特包', '五常稻花香大米 5kg'],
}

const CARTS: Record<string, [string, number][]> = {
  '13800000001': [
    ['补水保湿蚕丝面膜 10片装', 2],
    ['赣南脐橙 5斤装', 1],
  ],
  '13800000002': [
    ['纯棉圆领短袖T恤 100%棉 三件装', 1],
    ['洗衣凝珠 52颗', 3],
    ['无线静音鼠标', 1],
  ],
}

/** Seeds the demo accounts' favourites and carts. */
export function seedCart(db: Database, opts: SeedOptions): void {
  const users = createUsersRepository(db)
  const favourites = createFavouritesRepository(db)
  const cart = createCartRepository(db)
  const goodsId = db.prepare<[string], { id: number }>('SELECT id FROM goods WHERE name = ?')
  const idOf = (name: string) => {
    const row = goodsId.get(name)
    if (!row) throw new Error(`goods not in the catalogue: ${name}`)
    return row.id
  }
  const now = opts.now ?? Math.floor(Date.now() / 1000)

  for (const [username, names] of Object.entries(FAVOURITES)) {
    const user = users.findByUsername(username)
    if (!user) continue
    names.forEach((name, i) => favourites.add(user.id, idOf(name), now - (i + 1) * DAY))
  }
  for (const [username, lines] of Object.entries(CARTS)) {
    const user = users.findByUsername(username)
    if (!user) continue
    // Added oldest first, so the cart lists them in the order written here.
    for (const [name, number] of [...lines].reverse()) cart.add(user.id, idOf(name), number)
  }
}
