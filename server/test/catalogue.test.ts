/*
 * Sends form posts to the home, category and goods list endpoints and holds each answer against
 * SQL run on the same app's database, so most expectations follow the seeded rows instead of fixed
 * ids. Queries go through `goods`, or `allPages` when a whole result is needed, while `idsWhere`
 * gives the expected ids. The keyword tests add their own rows first, because they need names with
 * special characters or a known number of matches. The last test needs no app: it migrates and
 * seeds a database itself, writes the pictures to a temporary folder and opens every file the rows
 * name.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { describe, expect, it, onTestFinished } from 'vitest'
import { migrate, openDb } from '../src/db/index'
import { seed } from '../src/db/seed/index'
import { writeSeedPictures } from '../src/db/seed/picture-files'
import { yuanToCents } from '../src/domain/money'
import type { NewGoods } from '../src/repos/goods-repository'
import { build, DEMO_PASSWORD, post } from './helper'

/**
 * One entry of the goods list as the client gets it: prices are yuan text and the rating is in
 * stars, while the table holds prices in cents. The sort weight is not part of it, which is why
 * `weighOf` reads it from the database.
 */
interface Summary {
  id: number
  name: string
  price: string
  crossed_price: string
  thumbnailimage: string
  sales: number
  rating: number
}

/**
 * Checks for code 1 before handing out the list, so a refused query fails here and can't pass for
 * an empty result. Tests that expect a refusal call `post` directly.
 */
async function goods(app: FastifyInstance, form: Record<string, unknown> = {}, url = '/api/mall/goods') {
  const { body } = await post<Summary[]>(app, url, form)
  expect(body).toMatchObject({ code: 1 })
  return body.data
}

const ids = (list: { id: number }[]) => list.map((g) => g.id)

/**
 * The condition is pasted into the SQL as it stands, with `g` for the goods and `c` for their
 * sub-category; values can go through `params`. Ids come back ascending, so callers sort the
 * answered ids by number before comparing.
 */
function idsWhere(app: FastifyInstance, where: string, ...params: unknown[]): number[] {
  const rows = app.db
    .prepare(`SELECT g.id FROM goods g JOIN categories c ON c.id = g.type_id WHERE ${where} ORDER BY g.id`)
    .all(...params) as { id: number }[]
  return ids(rows)
}

/** Every page of a query, fetched one after the other until an empty one. */
async function allPages(app: FastifyInstance, form: Record<string, unknown>) {
  const pages: Summary[][] = []
  for (let page = 1; ; page++) {
    const list = await goods(app, { ...form, page })
    pages.push(list)
    // The empty page is kept in the result, which lets a test see where the list ends. The page
    // limit stops the loop after 51 requests if an endpoint ignored `page` and kept answering
    // goods.
    if (list.length === 0 || page > 50) return pages
  }
}

/**
 * Adds goods that differ in name alone, so only the keyword can tell them apart. They go under
 * some category that has a parent, because goods belong to sub-categories. The ids come back in
 * the order of the names.
 */
function fixtureGoods(app: FastifyInstance, names: string[]): number[] {
  const typeId = (app.db.prepare('SELECT id FROM categories WHERE pid IS NOT NULL LIMIT 1').get() as { id: number }).id
  const base: Omit<NewGoods, 'name'> = {
    type_id: typeId,
    type: 1,
    price_cents: 100,
    crossed_price_cents: 200,
    sales: 0,
    rating: 40,
    stock: 1,
    home_recommendation: 0,
    weigh: 0,
    thumbnailimage: '/uploads/x.svg',
    description: '',
  }
  return names.map((name) => app.repos.goods.create({ ...base, name }))
}

describe('home content', () => {
  it('lists banners that open existing goods, one opening nothing', async () => {
    const app = build()
    const { body } = await post<{ id: number; image: string; jump_id: string; title: string }[]>(app, '/api/common/banner')
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThanOrEqual(4)
    const targets = body.data.filter((b) => b.jump_id !== '')
    // An empty `jump_id` marks a banner that opens nothing, and exactly one such banner is
    // expected.
    expect(body.data.length - targets.length).toBe(1)
    for (const banner of body.data) expect(banner.image).toMatch(/^\/uploads\/seed\/banner-\d+\.webp$/)
    for (const { jump_id } of targets) expect(idsWhere(app, 'g.id = ?', Number(jump_id))).toEqual([Number(jump_id)])
  })

  it('lists the ticker texts as stored, line breaks included', async () => {
    const { body } = await post<string[]>(build(), '/api/common/homePhone')
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThanOrEqual(15)
    // A masked phone number such as 138****1234, optionally followed by CRLF. Without the `m` flag
    // `$` matches only at the very end, so any other trailing text fails.
    for (const text of body.data) expect(text).toMatch(/^1\d{2}\*{4}\d{4}(\r\n)?$/)
    // The line break is optional in the pattern above, so this is what notices an endpoint that
    // trims the texts.
    expect(body.data.some((text) => text.endsWith('\r\n'))).toBe(true)
  })
})

describe('category tree', () => {
  it('gives the top-level categories in display order, each with its sub-categories', async () => {
    const app = build()
    const { body } = await post<{ id: number; name: string; image: string; child: { id: number; name: string; image: string }[] }[]>(
      app,
      '/api/mall/type',
    )
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThanOrEqual(6)
    // `toMatchObject` ignores extra fields but compares arrays by length and position, so these
    // must be exactly the four sub-categories, in this order.
    expect(body.data[0]).toMatchObject({
      name: '美妆护肤',
      child: [{ name: '面部护肤' }, { name: '彩妆' }, { name: '面膜' }, { name: '香水' }],
    })
    for (const top of body.data) {
      expect(top.child.length).toBeGreaterThanOrEqual(3)
      expect(top.child.length).toBeLessThanOrEqual(5)
      for (const sub of [top, ...top.child]) expect(sub.image).toMatch(/^\/uploads\/seed\/category-\d+\.webp$/)
      // Asking for `c.pid` as well proves that the sub-category hangs under the right parent, and
      // the count proves that it holds at least one goods.
      for (const sub of top.child) expect(idsWhere(app, 'c.id = ? AND c.pid = ?', sub.id, top.id).length).toBeGreaterThan(0)
    }
  })
})

describe('goods list', () => {
  it('answers goods summaries with yuan text and ratings in stars', async () => {
    const [first] = await goods(build(), { keyword: '蚕丝面膜' })
    expect(first).toEqual({
      id: expect.any(Number),
      name: '补水保湿蚕丝面膜 10片装',
      price: '59.90',
      crossed_price: '99.00',
      thumbnailimage: expect.stringMatching(/^\/uploads\/seed\/goods-\d+\.webp$/),
      sales: 9864,
      rating: 4.9,
    })
  })

  // Each form stands beside the SQL condition that should select the same goods. `type_id` takes
  // both levels: 3 is compared with the goods' own category, while 1 is a top-level category and
  // has to reach the goods of all its children.
  it.each([
    { name: 'recommended goods only', form: { home_recommendation: 1 }, where: 'g.home_recommendation = 1' },
    { name: 'a sub-category', form: { type_id: 3 }, where: 'g.type_id = 3' },
    { name: 'a top-level category given as type_id', form: { type_id: 1 }, where: 'c.pid = 1' },
    { name: 'a top-level category', form: { type_pid: 6 }, where: 'c.pid = 6' },
    { name: 'a goods kind', form: { type: 5 }, where: 'g.type = 5' },
    { name: 'a kind within a top-level category', form: { type_pid: 1, type: 3 }, where: 'c.pid = 1 AND g.type = 3' },
  ])('filters by $name', async ({ form, where }) => {
    const app = build()
    const expected = idsWhere(app, where)
    // Without this, a condition that matches nothing would agree with an endpoint that answers
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    const found = (await allPages(app, form)).flat()
    expect(ids(found).sort((a, b) => a - b)).toEqual(expected)
  })

  it('has a handful of recommended goods for the home page', async () => {
    const list = await goods(build(), { home_recommendation: 1 })
    expect(list.length).toBeGreaterThanOrEqual(6)
    expect(list.length).toBeLessThanOrEqual(8)
  })

  it('lets the body decide over the query string', async () => {
    const app = build()
    // The two sources contradict each other: the URL asks for 0 and the body for 1. The
    // recommended goods come back only if the body wins.
    const list = await goods(app, { home_recommendation: 1 }, '/api/mall/goods?home_recommendation=0')
    expect(ids(list).sort((a, b) => a - b)).toEqual(idsWhere(app, 'g.home_recommendation = 1'))
  })

  // `key` gives the number the list should be ordered by. Prices are turned back into cents
  // because text sorts differently: '100.00' comes before '99.00'.
  it.each([
    { order: 0, key: (g: Summary, app: FastifyInstance) => weighOf(app, g.id) },
    { order: 1, key: (g: Summary) => g.rating },
    { order: 2, key: (g: Summary) => g.sales },
    { order: 3, key: (g: Summary) => yuanToCents(g.price)! },
  ])('sorts by key $order both ways, ties by id in the same direction', async ({ order, key }) => {
    const app = build()
    for (const ascending of [0, 1]) {
      const list = (await allPages(app, { order, ascending_descending: ascending })).flat()
      // Together with the strict order checked below, in which no id can follow itself, the equal
      // length shows that paging neither drops nor repeats goods.
      expect(list.length).toBe(idsWhere(app, '1').length)
      const sign = ascending ? 1 : -1
      for (let i = 1; i < list.length; i++) {
        const [a, b] = [list[i - 1], list[i]]
        // Gives 1 when the pair is in the right order. Equal keys make the first part zero, so
        // `||` moves on to the ids. Descending with equal sales and ids 7 then 5: the first part
        // is 0, then sign(5 - 7) * -1 = 1. The same goods twice would give 0 and fail.
        const step = Math.sign(key(b, app) - key(a, app)) * sign || Math.sign(b.id - a.id) * sign
        expect(step, `${a.name} before ${b.name}`).toBe(1)
      }
    }
  })

  it('pages by ten: full pages, then the rest, then empty pages', async () => {
    const app = build()
    const expected = idsWhere(app, 'c.pid = 1')
    const pages = await allPages(app, { type_pid: 1 })
    // Fourteen goods in the category make a page of 10, a page of 4 and the empty page that ends
    // the loop.
    expect(pages.map((p) => p.length)).toEqual([10, 4, 0])
    expect(ids(pages.flat()).sort((a, b) => a - b)).toEqual(expected)
    // A page far past the end is a valid question with an empty answer, unlike page 0, which is
    // refused.
    expect(await goods(app, { type_pid: 1, page: 9 })).toEqual([])
  })

  it('takes an empty filter as none', async () => {
    const app = build()
    // The ids are compared unsorted, so blank fields must leave the default order alone as well as
    // the selection.
    expect(ids(await goods(app, { type_id: '', type: '', keyword: '' }))).toEqual(ids(await goods(app)))
  })

  // Several values sit just past a limit: sort keys run from 0 to 3, directions are 0 and 1, pages
  // start at 1, and the keyword has 51 characters where 50 are allowed.
  it.each([
    { name: 'an unknown sort key', form: { order: 4 }, msg: '参数错误：order 取值不正确' },
    { name: 'an unknown direction', form: { ascending_descending: 2 }, msg: '参数错误：ascending_descending 取值不正确' },
    { name: 'page 0', form: { page: 0 }, msg: '参数错误：page 不能小于 1' },
    { name: 'a page that is no number', form: { page: 'abc' }, msg: '参数错误：page 应为整数' },
    { name: 'a fractional category', form: { type_id: '2.5' }, msg: '参数错误：type_id 应为整数' },
    { name: 'a negative kind', form: { type: -1 }, msg: '参数错误：type 不能小于 0' },
    { name: 'an overlong keyword', form: { keyword: '长'.repeat(51) }, msg: '参数错误：keyword 长度不能超过 50 个字符' },
  ])('refuses $name with a clear message', async ({ form, msg }) => {
    const { status, body } = await post(build(), '/api/mall/goods', form)
    // A refusal still travels as HTTP 200; the client learns of it from `code` 0 in the body.
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, msg, data: null })
  })
})

function weighOf(app: FastifyInstance, id: number): number {
  return (app.db.prepare('SELECT weigh FROM goods WHERE id = ?').get(id) as { weigh: number }).weigh
}

describe('keyword search', () => {
  // `%` and `_` are wildcards in SQL LIKE and a backslash is a common escape character, so each
  // has to be matched as a plain character. The padded keyword shows that surrounding spaces are
  // dropped.
  it.each([
    { keyword: '100%', found: ['真丝围巾 100%桑蚕丝'] },
    { keyword: '%', found: ['真丝围巾 100%桑蚕丝'] },
    { keyword: 'A_B', found: ['收纳盒 A_B款'] },
    { keyword: '_', found: ['收纳盒 A_B款'] },
    { keyword: '\\', found: ['路径\\符号贴纸'] },
    { keyword: '  围巾 ', found: ['真丝围巾 100%桑蚕丝'] },
  ])('takes $keyword literally', async ({ keyword, found }) => {
    const app = build()
    // The AXB box is the decoy: if `_` worked as a wildcard, the keyword A_B would find it too.
    fixtureGoods(app, ['真丝围巾 100%桑蚕丝', '收纳盒 A_B款', '收纳盒 AXB款', '路径\\符号贴纸'])
    const list = await goods(app, { keyword })
    // Seeded T-shirts can match some of these keywords as well. None of the names added above
    // contains that word, so dropping them leaves the test's own goods.
    expect(list.map((g) => g.name).filter((name) => !/T恤/.test(name))).toEqual(found)
  })

  it('answers every match at once without a page, within a cap, and by ten with one', async () => {
    const app = build()
    fixtureGoods(
      app,
      Array.from({ length: 120 }, (_, i) => `测试商品 ${i + 1}`),
    )
    // Of the 120 matches a query without `page` gives the first 100. Paging isn't held to that
    // cap: page 12 carries matches 111 to 120, and page 13 is empty.
    expect(await goods(app, { keyword: '测试商品' })).toHaveLength(100)
    expect(await goods(app, { keyword: '测试商品', page: 12 })).toHaveLength(10)
    expect(await goods(app, { keyword: '测试商品', page: 13 })).toEqual([])
    expect(await goods(app, { keyword: '没有这种东西' })).toEqual([])
  })
})

describe('seed pictures', () => {
  it('makes a WebP file, at its width, of every picture a seeded row refers to', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'tolvra-seed-'))
    const db = openDb(':memory:')
    // Registered before anything can fail, so the database is closed and the folder removed even
    // when an assertion throws.
    onTestFinished(() => {
      db.close()
      rmSync(uploadDir, { recursive: true, force: true })
    })
    migrate(db)
    const pictures = seed(db, { demoPassword: DEMO_PASSWORD, passwordCost: 1024 })
    for (const [name, { svg }] of pictures.files) {
      expect(svg, name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d ]+"/)
      // Names go into the drawings as text: an unescaped "&" or "<" would break them.
      expect(svg.replace(/<[^>]*>/g, ''), name).not.toMatch(/[<>]|&(?!amp;|lt;|gt;|quot;|apos;)/)
    }
    // The machine's own cache: quick once it holds them.
    await writeSeedPictures(join(uploadDir, 'seed'), pictures)

    const rows = db
      .prepare(
        `SELECT thumbnailimage AS path FROM goods UNION SELECT image FROM goods_images
         UNION SELECT image FROM categories UNION SELECT image FROM banners UNION SELECT thumbnailimage FROM restock_goods
         UNION SELECT avatar FROM goods_comments WHERE avatar != '' UNION SELECT picture FROM goods_comments WHERE picture != ''`,
      )
      .all() as { path: string }[]
    // One column value can hold several paths joined by commas, so the duplicates that UNION
    // leaves are removed after splitting.
    const paths = [...new Set(rows.flatMap((r) => r.path.split(',')))]
    expect(paths.length).toBeGreaterThan(400)
    for (const path of paths) {
      expect(path).toMatch(/^\/uploads\/seed\/[\w-]+\.webp$/)
      const name = path.replace('/uploads/seed/', '')
      const data = readFileSync(join(uploadDir, 'seed', name))
      // A WebP file is a RIFF container with the letters WEBP in bytes 8 to 11, so this catches an
      // SVG merely saved under a .webp name.
      expect(data.subarray(8, 12).toString('latin1'), path).toBe('WEBP')
      expect((await sharp(data).metadata()).width, path).toBe(pictures.files.get(name)?.width)
    }
  })
})
