export { default as ZCategoryCell } from './ZCategoryCell.vue'
