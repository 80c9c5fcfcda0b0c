export { default as ZLogistics } from './ZLogistics.vue'
export type { LogisticsStep } from './types'
