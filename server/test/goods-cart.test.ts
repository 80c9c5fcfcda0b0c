/*
 * Exercises goods details, comments, favourites and the cart over HTTP on a freshly seeded app.
 * goodsId and stockOf read the database directly, so tests name goods instead of fixing ids, while
 * cartOf reads the cart as a client would. The token decides whose favourites and cart a request
 * touches. Cart tests read the cart again after a change or refusal, because the reply alone does
 * not show what was stored. Figures such as 23 comments come from the seed and must move with it.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, post, tokenFor } from './helper'

const MEMBER = '13800000000'
const STORE = '13800000001'

/**
 * The name must match the seed exactly. For an unknown name get returns undefined and reading id
 * throws, which stops the test at once.
 */
function goodsId(app: FastifyInstance, name: string): number {
  return (app.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id
}

/**
 * Checks the code before returning, so an empty list means an empty cart and not a refused
 * request.
 */
async function cartOf(app: FastifyInstance, token: string) {
  const { body } = await post<{ id: number; goods_id: number; number: number; price: string }[]>(app, '/api/mall/shoppingCart', {}, token)
  expect(body.code).toBe(1)
  return body.data
}

describe('goods details', () => {
  it('answers the goods record with pictures, comment count, variants and the favourite mark', async () => {
    const app = build()
    const id = goodsId(app, '玻尿酸水润保湿面霜 50g')
    const { body } = await post(app, '/api/mall/goodsInfo', { id }, tokenFor(app, MEMBER))
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({
      id,
      price: '129.00',
      crossed_price: '199.00',
      integral: 0,
      quantity_sold: 3214,
      evaluate: 23,
      is_collect: 1,
      content: expect.stringContaining('<p>'),
      thumbnailimage: '/uploads/seed/goods-1.webp',
    })
    expect(body.data.banner[0]).toEqual({ image: '/uploads/seed/goods-1-large.webp' })
    // spec_array travels as JSON text and has to be parsed before its groups can be counted.
    const groups = JSON.parse(body.data.spec_array) as { children: { name: string }[] }[]
    // There must be one variant for each combination of choices: groups with 2 and 3 children
    // would need 1 * 2 * 3 = 6.
    expect(body.data.specifications).toHaveLength(groups.reduce((n, g) => n * g.children.length, 1))
    // A variant's own JSON text holds one choice per group.
    for (const variant of body.data.specifications) expect(JSON.parse(variant.goods_sku_text)).toHaveLength(groups.length)
  })

  it.each([
    ['a visitor', undefined, 0],
    ['a user who has not kept it', STORE, 0],
    ['the user who keeps it', MEMBER, 1],
  ])('marks a favourite for %s as %d', async (_who, username, expected) => {
    const app = build()
    // Stays undefined for the visitor, so post adds no token to the URL.
    const token = username && tokenFor(app, username)
    const { body } = await post(app, '/api/mall/goodsInfo', { id: goodsId(app, '空气炸锅 5L 大容量') }, token)
    expect(body.data.is_collect).toBe(expected)
  })

  // A null in the last column means the goods must be found; otherwise it is the expected message.
  // The shop code is TV plus the id padded to six digits, so id 7 gives TV000007. When both keys
  // are sent the id decides, and a code with a quote in it must be matched as plain text and find
  // nothing.
  it.each<[string, (id: number) => Record<string, unknown>, string | null]>([
    ['by id', (id) => ({ id }), null],
    ['by shop code', (id) => ({ shops_id: `TV${String(id).padStart(6, '0')}` }), null],
    ['by id when both are sent', (id) => ({ id, shops_id: 'TV000001' }), null],
    ['an unknown id', () => ({ id: 99999 }), '商品不存在或已下架'],
    ['an unknown shop code', () => ({ shops_id: "x' OR 1=1 --" }), '商品不存在或已下架'],
    ['neither', () => ({}), '参数错误：缺少 id'],
  ])('finds goods %s', async (_name, form, failure) => {
    const app = build()
    const id = goodsId(app, '补水保湿蚕丝面膜 10片装')
    const { body } = await post(app, '/api/mall/goodsInfo', form(id))
    if (failure) expect(body).toMatchObject({ code: 0, msg: failure })
    else expect(body.data).toMatchObject({ id, integral: 30, price: '59.90' })
  })

  // The empty text is not valid JSON, so a client has to test for it before parsing.
  it('gives goods without specifications an empty spec_array and no variants', async () => {
    const app = build()
    const { body } = await post(app, '/api/mall/goodsInfo', { id: goodsId(app, '毛绒泰迪熊 60cm') })
    expect(body.data).toMatchObject({ spec_array: '', specifications: [], integral: 200 })
  })
})

describe('comments', () => {
  it('pages the comments by ten, newest first, the first page when none is asked for', async () => {
    const app = build()
    const id = goodsId(app, '玻尿酸水润保湿面霜 50g')
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push((await post(app, '/api/mall/goodsEvaluation', { id, page })).body.data)
    // 23 comments fill two pages and leave 3 for the third; a page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const all = pages.flat()
    // 23 distinct ids show that no comment appears on two pages.
    expect(new Set(all.map((c) => c.id)).size).toBe(23)
    const times = all.map((c) => c.createtime)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Equal times are accepted in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await post(app, '/api/mall/goodsEvaluation', { id })).body.data).toEqual(pages[0])
  })

  it('gives each comment its author, score and pictures joined by ","', async () => {
    const app = build()
    const { body } = await post(app, '/api/mall/goodsEvaluation', { id: goodsId(app, '玻尿酸水润保湿面霜 50g') })
    for (const comment of body.data) {
      expect(comment).toMatchObject({ nickname: expect.any(String), avatar: expect.stringMatching(/^\//), content: expect.any(String) })
      expect(comment.score).toBeGreaterThanOrEqual(0)
      expect(comment.score).toBeLessThanOrEqual(5)
      // Allows an empty text, one path, or several paths joined by commas without blanks.
      expect(comment.picture).toMatch(/^(|\/uploads\/seed\/[\w-]+\.webp(,\/uploads\/seed\/[\w-]+\.webp)*)$/)
    }
    // These two checks make sure the seed holds both a joined list and an empty one, so the
    // pattern above is tried on both.
    expect(body.data.some((c: { picture: string }) => c.picture.includes(','))).toBe(true)
    expect(body.data.some((c: { picture: string }) => c.picture === '')).toBe(true)
  })

  it("shows a demo account's comment under the account's current name", async () => {
    const app = build()
    const id = goodsId(app, '玻尿酸水润保湿面霜 50g')
    const user = app.repos.users.findByUsername(STORE)!
    app.repos.comments.add({ goodsId: id, userId: user.id, score: 4, content: '不错', pictures: ['/uploads/a.png'] })
    // The rename comes after the comment is stored, so the new name can only appear if it is
    // looked up when comments are read.
    app.db.prepare("UPDATE users SET nickname = '新名字' WHERE id = ?").run(user.id)
    const { body } = await post(app, '/api/mall/goodsEvaluation', { id })
    // The comment just added is newer than the seeded ones and therefore comes first.
    expect(body.data[0]).toMatchObject({ nickname: '新名字', content: '不错', picture: '/uploads/a.png', score: 4 })
  })
})

describe('favourites', () => {
  it("lists all of the user's own favourites at once as goods cards, latest first", async () => {
    const app = build()
    const { body } = await post(app, '/api/user/collectList', {}, tokenFor(app, MEMBER))
    expect(body.code).toBe(1)
    expect(body.data.map((g: { name: string }) => g.name)).toEqual([
      '玻尿酸水润保湿面霜 50g',
      '空气炸锅 5L 大容量',
      '每日坚果混合装 750g 30袋',
      '轻便透气跑步鞋',
      '毛绒泰迪熊 60cm',
    ])
    // toEqual fixes the card's full set of fields. Its sales figure is the quantity_sold of the
    // details, 3214.
    expect(body.data[0]).toEqual({
      id: expect.any(Number),
      name: '玻尿酸水润保湿面霜 50g',
      price: '129.00',
      crossed_price: '199.00',
      thumbnailimage: '/uploads/seed/goods-1.webp',
      sales: 3214,
      rating: 4.8,
    })
    const other = await post(app, '/api/user/collectList', {}, tokenFor(app, STORE))
    expect(other.body.data.map((g: { name: string }) => g.name)).not.toContain('玻尿酸水润保湿面霜 50g')
  })
})

describe('cart', () => {
  it('adds the goods record the goods page posts, and raises the quantity of a goods already in the cart', async () => {
    const app = build()
    const token = tokenFor(app, MEMBER)
    const id = goodsId(app, '补水保湿蚕丝面膜 10片装')
    // Adding has to cope with this whole record, including the many fields it does not need.
    const record = (await post(app, '/api/mall/goodsInfo', { id }, token)).body.data
    // The page posts its whole record; a price it sends is not believed.
    const added = await post(app, '/api/mall/addShoppingCart', { ...record, goods_id: id, price: '0.01', number: 1 }, token)
    expect(added.body).toMatchObject({ code: 1, msg: '已加入购物车' })
    // This call names the goods by id instead of goods_id and must still reach the same line: 1 +
    // 2 = 3.
    await post(app, '/api/mall/addShoppingCart', { id, number: 2 }, token)
    expect(await cartOf(app, token)).toEqual([
      {
        id: expect.any(Number),
        goods_id: id,
        name: '补水保湿蚕丝面膜 10片装',
        thumbnailimage: record.thumbnailimage,
        price: '59.90',
        number: 3,
        stock: record.stock,
      },
    ])
  })

  // The form is built by a function because some rows need the live stock or must change it first.
  // The sold-out row uses the comma operator to run its UPDATE and then yield the form.
  it.each<[string, (app: FastifyInstance, id: number) => Record<string, unknown>, string]>([
    ['an unknown goods', () => ({ goods_id: 99999 }), '商品不存在或已下架'],
    ['more than in stock', (app, id) => ({ goods_id: id, number: stockOf(app, id) + 1 }), '库存不足，最多可购买'],
    ['a sold-out goods', (app, id) => (app.db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(id), { goods_id: id }), '商品已售罄'],
    ['no goods', () => ({ number: 1 }), '参数错误：缺少 goods_id'],
    ['a quantity of 0', (_app, id) => ({ goods_id: id, number: 0 }), '参数错误：number 不能小于 1'],
  ])('refuses to add %s', async (_name, form, msg) => {
    const app = build()
    const token = tokenFor(app, MEMBER)
    const { body } = await post(app, '/api/mall/addShoppingCart', form(app, goodsId(app, '赣南脐橙 5斤装')), token)
    expect(body.code).toBe(0)
    // Compares only a part, since the stock message goes on after the text given in the row.
    expect(body.msg).toContain(msg)
    expect(await cartOf(app, token)).toEqual([])
  })

  it('changes quantities within 1 and the stock, and removes lines', async () => {
    const app = build()
    const token = tokenFor(app, STORE)
    // Relies on the seed giving this user exactly two lines, as the cart must be empty once both
    // are removed.
    const [first, second] = await cartOf(app, token)
    expect((await post(app, '/api/mall/editShoppingCart', { id: first.id, number: 5 }, token)).body.code).toBe(1)
    const tooFew = await post(app, '/api/mall/editShoppingCart', { id: first.id, number: 0 }, token)
    expect(tooFew.body.code).toBe(0)
    const tooMany = await post(app, '/api/mall/editShoppingCart', { id: first.id, number: stockOf(app, first.goods_id) + 1 }, token)
    expect(tooMany.body.msg).toMatch(/^库存不足/)
    // The quantity is still 5, so neither refused edit left a trace, and the second line kept its
    // number.
    expect((await cartOf(app, token)).map((l) => l.number)).toEqual([5, second.number])
    const removed = await post(app, '/api/mall/delShoppingCart', { ids: `${first.id},${second.id}` }, token)
    expect(removed.body).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await cartOf(app, token)).toEqual([])
    // Removing a line that is already gone is refused, not silently accepted.
    expect((await post(app, '/api/mall/delShoppingCart', { ids: String(first.id) }, token)).body.code).toBe(0)
  })

  // The other user sends real line ids, so the refusals must rest on who owns the line.
  it("never shows, changes or removes another user's cart line", async () => {
    const app = build()
    const owner = tokenFor(app, STORE)
    const other = tokenFor(app, MEMBER)
    const [line] = await cartOf(app, owner)
    expect(await cartOf(app, other)).toEqual([])
    const edit = await post(app, '/api/mall/editShoppingCart', { id: line.id, number: 9 }, other)
    expect(edit.body).toMatchObject({ code: 0, msg: '购物车中没有这件商品' })
    const del = await post(app, '/api/mall/delShoppingCart', { ids: String(line.id) }, other)
    expect(del.body.code).toBe(0)
    // Compares the whole line, so a change to any of its fields would show.
    expect((await cartOf(app, owner))[0]).toEqual(line)
  })

  // One form holds the fields for all four endpoints, which leaves the missing token as the reason
  // for the 401.
  it.each(['/shoppingCart', '/addShoppingCart', '/editShoppingCart', '/delShoppingCart'])('%s needs a login', async (path) => {
    const { body } = await post(build(), `/api/mall${path}`, { id: 1, goods_id: 1, number: 1, ids: '1' })
    expect(body.code).toBe(401)
  })
})

/**
 * Reads the current stock, so the tests can ask for exactly one more than there is without fixing
 * the number.
 */
function stockOf(app: FastifyInstance, id: number): number {
  return (app.db.prepare('SELECT stock FROM goods WHERE id = ?').get(id) as { stock: number }).stock
}
