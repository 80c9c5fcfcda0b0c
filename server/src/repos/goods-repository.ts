/*
 * Reads and writes goods with their images and variants, and builds the filtered, sorted goods
 * list. Fixed statements are prepared when the repository is created; the list's SQL is assembled
 * by listStatement while list binds the values, so both must test the same query fields. Stock and
 * sales change by relative updates in SQL, not by writing back a number read earlier. No method
 * here opens a transaction, so a caller whose writes must succeed together has to wrap them in
 * one.
 */
import type { Database, Statement } from 'better-sqlite3'
import { nowSeconds } from '../db/index'

/** Sort keys of the goods list, by the client's index: default, rating, sales, price. */
const SORT_COLUMNS = ['g.weigh', 'g.rating', 'g.sales', 'g.price_cents'] as const

export type GoodsOrder = 0 | 1 | 2 | 3

export interface GoodsQuery {
  order: GoodsOrder
  ascending: boolean
  recommendedOnly: boolean
  /** Goods of this top-level category. */
  typePid?: number
  /** Goods of this category: a sub-category, or every sub-category of a top-level one. */
  typeId?: number
  type?: number
  /** Text the name must contain, taken literally. */
  keyword?: string
  limit: number
  offset: number
}

export interface GoodsSummaryRow {
  id: number
  name: string
  price_cents: number
  crossed_price_cents: number
  thumbnailimage: string
  sales: number
  /** Tenths of a star. */
  rating: number
}

/** A goods row with what its details page shows. */
export interface GoodsRow extends GoodsSummaryRow {
  type_id: number
  type: number
  stock: number
  integral: number
  shop_code: string | null
  /** JSON text of the specification groups, or ''. */
  spec_array: string
  description: string
  createtime: number
}

export interface GoodsSkuRow {
  id: number
  goods_id: number
  /** JSON text of the variant's option names. */
  sku_text: string
  price_cents: number
  stock: number
}

/**
 * A field left out keeps its stored value; for shop_code, null is a value of its own and clears
 * the code.
 */
export interface GoodsDetailsChange {
  integral?: number
  shop_code?: string | null
  spec_array?: string
}

export interface NewSku {
  sku_text: string
  price_cents: number
  stock: number
}

/** What an order needs of a goods: its current name, picture, price and stock. */
export interface OrderableGoodsRow {
  id: number
  name: string
  thumbnailimage: string
  price_cents: number
  stock: number
}

export interface NewGoods {
  type_id: number
  type: number
  name: string
  price_cents: number
  crossed_price_cents: number
  sales: number
  rating: number
  stock: number
  home_recommendation: 0 | 1
  weigh: number
  thumbnailimage: string
  description: string
  createtime?: number
}

/** `%`, `_` and the escape character itself stand for themselves in the LIKE pattern. */
export function likePattern(keyword: string): string {
  // The keyword `5%_a` becomes `%5\%\_a%`, which works only with the ESCAPE clause in
  // listStatement. An empty keyword gives `%%`, which filters out no named goods.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function createGoodsRepository(db: Database) {
  const insert = db.prepare(`
    INSERT INTO goods (type_id, type, name, price_cents, crossed_price_cents, sales, rating, stock,
                       home_recommendation, weigh, thumbnailimage, description, createtime)
    VALUES (@type_id, @type, @name, @price_cents, @crossed_price_cents, @sales, @rating, @stock,
            @home_recommendation, @weigh, @thumbnailimage, @description, @createtime)
  `)
  const insertImage = db.prepare('INSERT INTO goods_images (goods_id, image, sort) VALUES (?, ?, ?)')
  const imagesOf = db.prepare<[number], { image: string }>('SELECT image FROM goods_images WHERE goods_id = ? ORDER BY sort, id')

  const GOODS_COLUMNS = `id, type_id, type, name, price_cents, crossed_price_cents, thumbnailimage, sales, rating,
    stock, integral, shop_code, spec_array, description, createtime`
  const byId = db.prepare<[number], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ?`)
  const byShopCode = db.prepare<[string], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods WHERE shop_code = ?`)
  const skusOf = db.prepare<[number], GoodsSkuRow>(
    'SELECT id, goods_id, sku_text, price_cents, stock FROM goods_skus WHERE goods_id = ? ORDER BY sort, id',
  )
  const insertSku = db.prepare(
    'INSERT INTO goods_skus (goods_id, sku_text, price_cents, stock, sort) VALUES (@goods_id, @sku_text, @price_cents, @stock, @sort)',
  )
  const updateDetails = db.prepare(`
    UPDATE goods SET integral = COALESCE(@integral, integral), spec_array = COALESCE(@spec_array, spec_array),
                     shop_code = CASE WHEN @set_code THEN @shop_code ELSE shop_code END
    WHERE id = @id
  `)

  const orderable = db.prepare<[number], OrderableGoodsRow>('SELECT id, name, thumbnailimage, price_cents, stock FROM goods WHERE id = ?')
  // Check and subtraction are one statement, so no other write can come between them: with stock
  // 3, taking 3 leaves 0, while taking 4 matches no row and changes nothing. An unknown id looks
  // the same to the caller as too little stock.
  const takeStock = db.prepare('UPDATE goods SET stock = stock - @n WHERE id = @id AND stock >= @n')
  const returnStock = db.prepare('UPDATE goods SET stock = stock + @n WHERE id = @id')
  const addSales = db.prepare('UPDATE goods SET sales = sales + @n WHERE id = @id')

  // One prepared statement per combination of filters and sort, made on first use.
  const listStatements = new Map<string, Statement>()
  // Only fixed fragments enter the SQL text; values are bound by name and the sort column comes
  // from SORT_COLUMNS. That keeps the cache bounded: five optional filters, four columns and two
  // directions give at most 32 × 4 × 2 = 256 statements.
  function listStatement(q: GoodsQuery): Statement {
    const where: string[] = []
    if (q.recommendedOnly) where.push('g.home_recommendation = 1')
    if (q.typePid !== undefined) where.push('c.pid = @typePid')
    // With typeId 7 this matches goods filed under category 7 and goods under category 12 when 12
    // has pid 7, but nothing a level deeper.
    if (q.typeId !== undefined) where.push('(g.type_id = @typeId OR c.pid = @typeId)')
    if (q.type !== undefined) where.push('g.type = @type')
    // The doubled backslash reaches SQLite as a single one, the same character likePattern puts
    // before a wildcard.
    if (q.keyword !== undefined) where.push("g.name LIKE @pattern ESCAPE '\\'")
    const direction = q.ascending ? 'ASC' : 'DESC'
    const sql = `
      SELECT g.id, g.name, g.price_cents, g.crossed_price_cents, g.thumbnailimage, g.sales, g.rating
      FROM goods g JOIN categories c ON c.id = g.type_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${SORT_COLUMNS[q.order]} ${direction}, g.id ${direction}
      LIMIT @limit OFFSET @offset
    `
    // The SQL text is the key, so queries that differ only in values, such as another page or
    // keyword, share one statement.
    let statement = listStatements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      listStatements.set(sql, statement)
    }
    return statement
  }

  return {
    create(goods: NewGoods): number {
      return Number(insert.run({ ...goods, createtime: goods.createtime ?? nowSeconds() }).lastInsertRowid)
    },
    addImages(goodsId: number, images: readonly string[]): void {
      // The array index becomes the sort value, so numbering starts at 0 on each call. Images from
      // a second call for the same goods are interleaved with the first ones, equal positions
      // being ordered by id.
      images.forEach((image, sort) => insertImage.run(goodsId, image, sort))
    },
    findOrderable: (goodsId: number): OrderableGoodsRow | null => orderable.get(goodsId) ?? null,
    /** Takes `n` from the stock; false (and nothing taken) when fewer are left. */
    takeStock: (goodsId: number, n: number): boolean => takeStock.run({ id: goodsId, n }).changes === 1,
    returnStock(goodsId: number, n: number): void {
      returnStock.run({ id: goodsId, n })
    },
    addSales(goodsId: number, n: number): void {
      addSales.run({ id: goodsId, n })
    },
    imagesOf: (goodsId: number): string[] => imagesOf.all(goodsId).map((row) => row.image),
    findById: (id: number): GoodsRow | null => byId.get(id) ?? null,
    findByShopCode: (code: string): GoodsRow | null => byShopCode.get(code) ?? null,
    skusOf: (goodsId: number): GoodsSkuRow[] => skusOf.all(goodsId),
    addSkus(goodsId: number, skus: readonly NewSku[]): void {
      // Variants keep the order of the array through `sort`, which skusOf reads back.
      skus.forEach((sku, sort) => insertSku.run({ ...sku, goods_id: goodsId, sort }))
    },
    setDetails(goodsId: number, change: GoodsDetailsChange): void {
      updateDetails.run({
        id: goodsId,
        integral: change.integral ?? null,
        spec_array: change.spec_array ?? null,
        set_code: change.shop_code !== undefined ? 1 : 0,
        shop_code: change.shop_code ?? null,
      })
    },
    /** Goods summaries matching the query, in a stable order (ties by id in the same direction). */
    list(q: GoodsQuery): GoodsSummaryRow[] {
      // Each value is added under the condition that adds its clause in listStatement, because
      // better-sqlite3 throws when a named parameter in the SQL has no value. The keyword goes in
      // as `pattern`, already escaped.
      const params: Record<string, unknown> = { limit: q.limit, offset: q.offset }
      if (q.typePid !== undefined) params.typePid = q.typePid
      if (q.typeId !== undefined) params.typeId = q.typeId
      if (q.type !== undefined) params.type = q.type
      if (q.keyword !== undefined) params.pattern = likePattern(q.keyword)
      return listStatement(q).all(params) as GoodsSummaryRow[]
    },
  }
}

export type GoodsRepository = ReturnType<typeof createGoodsRepository>
