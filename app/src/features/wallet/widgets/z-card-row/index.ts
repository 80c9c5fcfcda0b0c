export { default as ZCardRow } from './ZCardRow.vue'
export type { CardRowView } from './types'
