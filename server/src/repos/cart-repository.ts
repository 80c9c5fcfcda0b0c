import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../db/index'
import { AppError } from '../infra/errors'

/** A cart line with the goods as the catalogue has it now. */
export interface CartLineRow {
  id: number
  goods_id: number
  number: number
  name: string
  thumbnailimage: string
  price_cents: number
  stock: number
}

export const GOODS_GONE_MSG = '商品不存在或已下架'
export const LINE_GONE_MSG = '购物车中没有这件商品'

function stockMessage(stock: number): string {
  return stock > 0 ? `库存不足，最多可购买${stock}件` : '商品已售罄'
}

/** The users' carts. Every call names the user, so a line of someone else is never read or changed. */
export function createCartRepository(db: Database) {
  const linesOf = db.prepare<[number], CartLineRow>(`
    SELECT l.id, l.goods_id, l.number, g.name, g.thumbnailimage, g.price_cents, g.stock
    FROM cart_lines l JOIN goods g ON g.id = l.goods_id
    WHERE l.user_id = ?
    ORDER BY l.id DESC
  `)
  const lineOf = db.prepare<[number, number], CartLineRow>(`
    SELECT l.id, l.goods_id, l.number, g.name, g.thumbnailimage, g.price_cents, g.stock
    FROM cart_lines l JOIN goods g ON g.id = l.goods_id
    WHERE l.user_id = ? AND l.id = ?
  `)
  const stockOf = db.prepare<[number], { stock: number }>('SELECT stock FROM goods WHERE id = ?')
  const numberOf = db.prepare<[number, number], { number: number }>('SELECT number FROM cart_lines WHERE user_id = ? AND goods_id = ?')
  const upsert = db.prepare(`
    INSERT INTO cart_lines (user_id, goods_id, number, createtime, updatetime) VALUES (@user, @goods, @number, @now, @now)
    ON CONFLICT (user_id, goods_id) DO UPDATE SET number = number + excluded.number, updatetime = excluded.updatetime
  `)
  const setNumber = db.prepare('UPDATE cart_lines SET number = ?, updatetime = ? WHERE user_id = ? AND id = ?')
  const removeOne = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id = ?')

  const add = db.transaction((userId: number, goodsId: number, number: number): void => {
    const goods = stockOf.get(goodsId)
    if (!goods) throw new AppError(GOODS_GONE_MSG)
    const total = (numberOf.get(userId, goodsId)?.number ?? 0) + number
    if (total > goods.stock) throw new AppError(stockMessage(goods.stock))
    upsert.run({ user: userId, goods: goodsId, number, now: nowSeconds() })
  })

  const change = db.transaction((userId: number, lineId: number, number: number): void => {
    const line = lineOf.get(userId, lineId)
    if (!line) throw new AppError(LINE_GONE_MSG)
    if (number > line.stock) throw new AppError(stockMessage(line.stock))
    setNumber.run(number, nowSeconds(), userId, lineId)
  })

  const remove = db.transaction((userId: number, lineIds: readonly number[]): number => {
    let removed = 0
    for (const id of new Set(lineIds)) removed += removeOne.run(userId, id).changes
    return removed
  })

  return {
    /** The user's lines, the latest added first. */
    linesOf: (userId: number): CartLineRow[] => linesOf.all(userId),
    /** Puts `number` pieces of the goods into the cart, onto its line when there is one; refuses beyond stock. */
    add,
    /** Sets the quantity of one of the user's lines; refuses beyond stock and for lines not the user's. */
    change,
    /** Removes those of the lines that are the user's; answers how many went. */
    remove,
  }
}

export type CartRepository = ReturnType<typeof createCartRepository>
