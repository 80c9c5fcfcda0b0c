import { join } from 'node:path'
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
  writePictures,
} from './pictures'

const DAY = 24 * 3600
/** Where the seed pictures are served from; they are written to `${uploadDir}/seed/`. */
const PICTURE_PATH = '/uploads/seed/'
// Goods of one sub-category get neighbouring hues, so that their pictures tell them apart.
export const HUE_STEPS = [0, 14, -14, 28]

function description(name: string, sub: SubCategorySeed): string {
  const points = sub.points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')
  return (
    `<p><strong>${escapeHtml(name)}</strong></p>` +
    `<p>精选${escapeHtml(sub.name)}好物，平台统一采购、统一发货，品质有保障。</p>` +
    `<ul>${points}</ul>` +
    '<p>温馨提示：商品图片仅供参考，请以收到的实物为准。</p>'
  )
}

/** Seeds the catalogue: categories, goods with their pictures, banners, ticker texts. */
export function seedCatalogue(db: Database, opts: SeedOptions): void {
  const catalogue = createCatalogueRepository(db)
  const goodsRepo = createGoodsRepository(db)
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  const pictures = new Map<string, string>()
  const picture = (name: string, svg: string) => {
    pictures.set(name, svg)
    return PICTURE_PATH + name
  }

  const goodsByShortName = new Map<string, { id: number; shape: SubCategorySeed['shape']; hue: number }>()
  let categoryNo = 0
  let goodsNo = 0
  CATEGORIES.forEach((top, topSort) => {
    const topColours = palette(top.hue)
    const topId = catalogue.addCategory({
      pid: null,
      name: top.name,
      image: picture(`category-${++categoryNo}.svg`, categoryPicture(top.shape, topColours)),
      sort: topSort,
    })
    top.children.forEach((sub, subSort) => {
      const subId = catalogue.addCategory({
        pid: topId,
        name: sub.name,
        image: picture(`category-${++categoryNo}.svg`, categoryPicture(sub.shape, topColours)),
        sort: subSort,
      })
      sub.goods.forEach(([name, label, price, crossed, sales, rating, type, recommended, ownShape], i) => {
        const no = ++goodsNo
        const shape = ownShape ?? sub.shape
        const hue = top.hue + HUE_STEPS[i % HUE_STEPS.length]
        const colours = palette(hue)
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
          thumbnailimage: picture(`goods-${no}.svg`, goodsPicture(shape, colours, label)),
          description: description(name, sub),
          createtime: now - ((no * 7) % 90) * DAY,
        })
        const details = goodsDetailPictures(shape, colours, label, sub.points).map((svg, k) =>
          picture(`goods-${no}-detail-${k + 1}.svg`, svg),
        )
        goodsRepo.addImages(id, [PICTURE_PATH + `goods-${no}.svg`, ...details])
        goodsByShortName.set(label, { id, shape, hue })
      })
    })
  })

  BANNERS.forEach((banner, sort) => {
    const target = banner.goods === undefined ? undefined : goodsByShortName.get(banner.goods)
    if (banner.goods !== undefined && !target) throw new Error(`banner goods not in the catalogue: ${banner.goods}`)
    const image = picture(`banner-${sort + 1}.svg`, bannerPicture(target?.shape ?? 'bag', target?.hue ?? 8, banner.title, banner.subtitle))
    catalogue.addBanner({ title: banner.title, image, jump_id: target?.id ?? null, sort })
  })

  HOME_PHONES.forEach((text, sort) => catalogue.addHomePhone(text, sort))

  if (opts.uploadDir) writePictures(join(opts.uploadDir, 'seed'), pictures)
}
