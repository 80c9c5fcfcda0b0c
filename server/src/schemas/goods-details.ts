import { Type } from 'typebox'
import { IdSchema, objectSchema, PageSchema } from './common'

export const COMMENT_PAGE_SIZE = 10
export const SHOP_CODE_MAX = 32

/** The goods page asks by id, or by the shop code on a shelf label when it has no id. */
export const GoodsInfoQuerySchema = objectSchema({ id: IdSchema, shops_id: Type.String({ maxLength: SHOP_CODE_MAX }) }, ['id', 'shops_id'])

export const CommentQuerySchema = objectSchema({ id: IdSchema, page: PageSchema })
