export { default as ZPictureUpload } from './ZPictureUpload.vue'
export type { PictureEntry } from './types'
