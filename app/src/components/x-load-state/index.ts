export { default as XLoadState } from './XLoadState.vue'
export type { LoadState } from '@/composables/use-load-state'
