export { default as XTag } from './XTag.vue'
