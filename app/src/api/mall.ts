// /api/mall: the catalogue (later: cart, addresses, orders).
import type { GoodsSummary } from '@/components/x-goods/types'
import { call } from './client'

export type { GoodsSummary } from '@/components/x-goods/types'

export interface SubCategory {
  id: number | string
  name: string
  image: string
}

export interface Category extends SubCategory {
  child?: SubCategory[] | null
}

/** Filters and sorting of a goods list; the server leaves out what is not given. */
export interface GoodsQuery {
  order?: number
  ascending_descending?: number
  home_recommendation?: number | string
  type_pid?: string
  type_id?: string
  type?: number
  page?: number
  keyword?: string
}

/** The category tree. */
export const type = () => call<Category[] | null>('/api/mall/type')

/** Goods by filters or keyword, all at once (home recommendations, search). */
export const goods = (query: GoodsQuery) => call<GoodsSummary[] | null>('/api/mall/goods', { ...query })

/** One page (10) of the goods list page; it addresses the endpoint with its default filter in the query. */
export const goodsPage = (query: GoodsQuery) =>
  call<GoodsSummary[] | null>('/api/mall/goods?home_recommendation=0', { ...query })
