export { default as XComment } from './XComment.vue'
export type { ShownComment } from './types'
export { splitPictures, starCount, toShownComments } from './utils'
