/*
 * Fills the empty mall with its categories, goods, banners and ticker texts, drawing a picture for
 * each category, goods and banner on the way. It walks the category tree from the top down,
 * because a child row needs its parent's id and a goods row needs its sub-category's. Banners come
 * last, since they link to goods through a map filled during that walk. Two running counters name
 * the picture files, so reordering the catalogue data shifts those names as well as the stock and
 * age derived from them.
 */
import type { Database } from 'better-sqlite3'
import { createCatalogueRepository } from '../../repos/catalogue-repository'
import { createGoodsRepository } from '../../repos/goods-repository'
import { BANNERS, CATEGORIES, HOME_PHONES, type SubCategorySeed } from './catalogue-data'
import type { SeedOptions } from './index'
import {
  bannerPicture,
  categoryPicture,
  escapeXml as escapeHtml,
  goodsDetailPictures,
  goodsPicture,
  palette,
  PICTURE_WIDTH,
  type SeedPictures,
} from './pictures'

const DAY = 24 * 3600
// Goods of one sub-category get neighbouring hues, so that their pictures tell them apart.
export const HUE_STEPS = [0, 14, -14, 28]

function description(name: string, sub: SubCategorySeed): string {
  // Names and selling points are plain text, so they are escaped before being placed in the HTML
  // of the description.
  const points = sub.points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')
  return (
    `<p><strong>${escapeHtml(name)}</strong></p>` +
    `<p>精选${escapeHtml(sub.name)}好物，平台统一采购、统一发货，品质有保障。</p>` +
    `<ul>${points}</ul>` +
    '<p>温馨提示：商品图片仅供参考，请以收到的实物为准。</p>'
  )
}

/** Seeds the catalogue: categories, goods with their pictures, banners, ticker texts. */
export function seedCatalogue(db: Database, opts: SeedOptions, pictures: SeedPictures): void {
  const catalogue = createCatalogueRepository(db)
  const goodsRepo = createGoodsRepository(db)
  const now = opts.now ?? Math.floor(Date.now() / 1000)

  // Keyed by the short label, not the full goods name, because banners refer to goods by label. If
  // two goods shared a label, the later one would replace the earlier.
  const goodsByShortName = new Map<string, { id: number; shape: SubCategorySeed['shape']; hue: number }>()
  let categoryNo = 0
  let goodsNo = 0
  CATEGORIES.forEach((top, topSort) => {
    const topColours = palette(top.hue)
    const topId = catalogue.addCategory({
      pid: null,
      name: top.name,
      image: pictures.add(`category-${++categoryNo}`, PICTURE_WIDTH.category, () => categoryPicture(top.shape, topColours)),
      sort: topSort,
    })
    top.children.forEach((sub, subSort) => {
      const subId = catalogue.addCategory({
        pid: topId,
        name: sub.name,
        image: pictures.add(`category-${++categoryNo}`, PICTURE_WIDTH.category, () => categoryPicture(sub.shape, topColours)),
        sort: subSort,
      })
      sub.goods.forEach(([name, label, price, crossed, sales, rating, type, recommended, ownShape], i) => {
        const no = ++goodsNo
        const shape = ownShape ?? sub.shape
        // With a category hue of 200, the first four goods get 200, 214, 186 and 228, and a fifth
        // starts again at 200. seedGoodsDetails repeats this sum, so that review pictures match
        // the goods' colours.
        const hue = top.hue + HUE_STEPS[i % HUE_STEPS.length]
        const colours = palette(hue)
        const shot = () => goodsPicture(shape, colours, label)
        // Stock and age come from the running number, so each seed gives the same spread: goods 1
        // gets 137 pieces and an age of 7 days, goods 13 gets 581 pieces and 1 day.
        const id = goodsRepo.create({
          type_id: subId,
          type,
          name,
          price_cents: price,
          crossed_price_cents: crossed,
          sales,
          rating,
          stock: 100 + ((no * 37) % 900),
          home_recommendation: recommended ? 1 : 0,
          weigh: recommended ? 100 : 50 - i * 10,
          thumbnailimage: pictures.add(`goods-${no}`, PICTURE_WIDTH.thumbnail, shot),
          description: description(name, sub),
          createtime: now - ((no * 7) % 90) * DAY,
        })
        // The goods page shows the same shot wider than the cards do: a file of its own, as a mall keeps.
        const details = goodsDetailPictures(shape, colours, label, sub.points).map((svg, k) =>
          pictures.add(`goods-${no}-detail-${k + 1}`, PICTURE_WIDTH.goodsPage, () => svg),
        )
        goodsRepo.addImages(id, [pictures.add(`goods-${no}-large`, PICTURE_WIDTH.goodsPage, shot), ...details])
        goodsByShortName.set(label, { id, shape, hue })
      })
    })
  })

  BANNERS.forEach((banner, sort) => {
    const target = banner.goods === undefined ? undefined : goodsByShortName.get(banner.goods)
    // A banner may name no goods; it then links nowhere and is drawn with a default shape and hue.
    // A label that matches nothing stops the seed.
    if (banner.goods !== undefined && !target) throw new Error(`banner goods not in the catalogue: ${banner.goods}`)
    const image = pictures.add(`banner-${sort + 1}`, PICTURE_WIDTH.banner, () =>
      bannerPicture(target?.shape ?? 'bag', target?.hue ?? 8, banner.title, banner.subtitle),
    )
    catalogue.addBanner({ title: banner.title, image, jump_id: target?.id ?? null, sort })
  })

  HOME_PHONES.forEach((text, sort) => catalogue.addHomePhone(text, sort))
}
