export { default as ZListFooter } from './ZListFooter.vue'
