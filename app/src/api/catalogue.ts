// The goods lists of /api/mall apart from its other calls: the home tab asks for them as the app opens, so they
// come with the first screen, while the rest of the mall's calls come with the pages that make them.
import { call, type ReadOptions } from './client'
import type { GoodsQuery, GoodsSummary } from './mall'

/** Goods by filters or keyword, all at once (home recommendations, search). */
export const goods = (query: GoodsQuery, options?: ReadOptions<GoodsSummary[] | null>) =>
  call<GoodsSummary[] | null>('/api/mall/goods', { ...query }, options)
