import { IdSchema, objectSchema } from './common'

export const GOODS_PAGE_SIZE = 10
/** Most goods a keyword search answers when it asks for no page. */
export const KEYWORD_RESULT_LIMIT = 100

export const GoodsQuerySchema = objectSchema(
  {
    order: { type: 'integer', enum: [0, 1, 2, 3], default: 0 },
    ascending_descending: { type: 'integer', enum: [0, 1], default: 0 },
    home_recommendation: { type: 'integer', enum: [0, 1], default: 0 },
    type_pid: IdSchema,
    type_id: IdSchema,
    type: { type: 'integer', minimum: 0, maximum: 9999 },
    page: { type: 'integer', minimum: 1, maximum: 100000 },
    keyword: { type: 'string', maxLength: 50 },
  },
  ['order', 'ascending_descending', 'home_recommendation', 'type_pid', 'type_id', 'type', 'page', 'keyword'],
)

export interface GoodsQueryBody {
  order: 0 | 1 | 2 | 3
  ascending_descending: 0 | 1
  home_recommendation: 0 | 1
  type_pid?: number
  type_id?: number
  type?: number
  page?: number
  keyword?: string
}
