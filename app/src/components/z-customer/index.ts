export { default as ZCustomer } from './ZCustomer.vue'
export { default as ConsigneeLines } from './ConsigneeLines.vue'
