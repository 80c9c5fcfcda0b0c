export { default as XGoodsNav } from './XGoodsNav.vue'
export type { GoodsNavButton, GoodsNavEvent, GoodsNavOption } from './types'
export { badgeOf } from './utils'
