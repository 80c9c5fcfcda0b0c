export { default as ZCommodity } from './ZCommodity.vue'
