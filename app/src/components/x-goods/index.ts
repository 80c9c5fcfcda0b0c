export { default as XGoods } from './XGoods.vue'
export type { GoodsSummary } from '@/api/mall'
