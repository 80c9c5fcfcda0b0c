import type { Database } from 'better-sqlite3'
import { createCommentsRepository } from '../../repos/comments-repository'
import { createGoodsRepository, type NewSku } from '../../repos/goods-repository'
import { createUsersRepository } from '../../repos/users-repository'
import { CATEGORIES } from './catalogue-data'
import { HUE_STEPS } from './catalogue'
import { DEMO_ACCOUNTS } from './core'
import { COMMENTERS, COMMENT_TEXTS, POINTS_GOODS, SPEC_GROUPS } from './goods-details-data'
import type { SeedOptions } from './index'
import { avatarPicture, commentPicture, palette, PICTURE_WIDTH, type SeedPictures } from './pictures'

const HOUR = 3600
const DAY = 24 * HOUR
/** Comments on the first goods: more than two pages, so its comment list pages. */
const FIRST_GOODS_COMMENTS = 23
const RECOMMENDED_COMMENTS = 12
// How many pictures the k-th comment of a goods carries, in turn.
const PICTURE_COUNTS = [0, 2, 0, 1, 3, 0, 1]

/** Every combination of one option per group, in group order. */
function combinations(groups: readonly (readonly string[])[]): string[][] {
  return groups.reduce<string[][]>((acc, options) => acc.flatMap((names) => options.map((o) => [...names, o])), [[]])
}

/** Variants of a goods: each option after a group's first costs a tenth of the price more. */
function variants(priceCents: number, stock: number, groups: (typeof SPEC_GROUPS)[string]): NewSku[] {
  const step = Math.max(100, Math.round(priceCents / 1000) * 100)
  const all = combinations(groups.map((g) => g.children))
  return all.map((names) => ({
    sku_text: JSON.stringify(names),
    price_cents: priceCents + names.reduce((sum, name, g) => sum + groups[g].children.indexOf(name) * step, 0),
    stock: Math.floor(stock / all.length),
  }))
}

/** Seeds what the goods pages show: shop codes, points, option groups (规格) with variants, and comments with pictures. */
export function seedGoodsDetails(db: Database, opts: SeedOptions, pictures: SeedPictures): void {
  const goodsRepo = createGoodsRepository(db)
  const comments = createCommentsRepository(db)
  const users = createUsersRepository(db)
  const byName = db.prepare<[string], { id: number; price_cents: number; stock: number }>(
    'SELECT id, price_cents, stock FROM goods WHERE name = ?',
  )
  const now = opts.now ?? Math.floor(Date.now() / 1000)

  const commenters = COMMENTERS.map(([nickname, hue], i) => ({
    nickname,
    avatar: pictures.add(`avatar-${i + 1}`, PICTURE_WIDTH.avatar, () => avatarPicture(hue, nickname)),
  }))
  const demoUserIds = DEMO_ACCOUNTS.map((a) => users.findByUsername(a.username)?.id).filter((id) => id !== undefined)

  let no = 0
  for (const top of CATEGORIES) {
    const groups = SPEC_GROUPS[top.name]
    const texts = COMMENT_TEXTS[top.name]
    for (const sub of top.children) {
      sub.goods.forEach(([name, , , , , , , recommended, ownShape], i) => {
        no++
        const goods = byName.get(name)
        if (!goods) throw new Error(`goods not in the catalogue: ${name}`)
        goodsRepo.setDetails(goods.id, {
          shop_code: `TV${String(goods.id).padStart(6, '0')}`,
          integral: POINTS_GOODS[name] ?? 0,
          spec_array: groups
            ? JSON.stringify(groups.map((g) => ({ name: g.name, children: g.children.map((option) => ({ name: option })) })))
            : '',
        })
        if (groups) goodsRepo.addSkus(goods.id, variants(goods.price_cents, goods.stock, groups))

        const colours = palette(top.hue + HUE_STEPS[i % HUE_STEPS.length])
        const shape = ownShape ?? sub.shape
        const count = no === 1 ? FIRST_GOODS_COMMENTS : recommended ? RECOMMENDED_COMMENTS : (no * 5) % 7
        for (let k = 0; k < count; k++) {
          const [score, content] = texts[(no + k) % texts.length]
          const photos = Array.from({ length: PICTURE_COUNTS[k % PICTURE_COUNTS.length] }, (_, s) => {
            const scene = (k + s) % 3
            return pictures.add(`review-${no}-${scene + 1}`, PICTURE_WIDTH.comment, () => commentPicture(shape, colours, scene))
          })
          // Every fifth comment is a demo account's, so its name and picture follow the account.
          const byDemo = k % 5 === 2 && demoUserIds.length > 0
          const commenter = commenters[(no * 3 + k) % commenters.length]
          comments.add({
            goodsId: goods.id,
            userId: byDemo ? demoUserIds[(no + k) % demoUserIds.length] : null,
            nickname: byDemo ? '' : commenter.nickname,
            avatar: byDemo ? '' : commenter.avatar,
            score,
            content,
            pictures: [...new Set(photos)],
            // The newest a few hours old, the rest two and a half days apart.
            createtime: k === 0 ? now - (2 + (no % 10)) * HOUR : now - Math.round(k * 2.5 * DAY) - (no % 5) * HOUR,
          })
        }
      })
    }
  }
}
