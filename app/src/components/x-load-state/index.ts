export { default as XLoadState } from './XLoadState.vue'
export type { LoadState } from '@/composables/use-load-state'
export type { Failure } from '@/composables/failure'
