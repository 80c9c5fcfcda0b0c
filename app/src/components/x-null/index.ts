export { default as XNull } from './XNull.vue'
