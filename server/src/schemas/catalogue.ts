import { Type, type Static } from 'typebox'
import { IdSchema, IntEnum, objectSchema, PageNumberSchema } from './common'

export const GOODS_PAGE_SIZE = 10
/** Most goods a keyword search answers when it asks for no page. */
export const KEYWORD_RESULT_LIMIT = 100
/** Longest keyword; the search fields of the app accept as many characters. */
export const KEYWORD_MAX = 50

export const GoodsQuerySchema = objectSchema(
  {
    order: IntEnum([0, 1, 2, 3], { default: 0 }),
    ascending_descending: IntEnum([0, 1], { default: 0 }),
    home_recommendation: IntEnum([0, 1], { default: 0 }),
    type_pid: IdSchema,
    type_id: IdSchema,
    type: Type.Integer({ minimum: 0, maximum: 9999 }),
    page: PageNumberSchema,
    keyword: Type.String({ maxLength: KEYWORD_MAX }),
  },
  ['type_pid', 'type_id', 'type', 'page', 'keyword'],
)

export type GoodsQueryBody = Static<typeof GoodsQuerySchema>
