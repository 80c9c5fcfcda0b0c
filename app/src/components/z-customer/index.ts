export { default as ZCustomer } from './ZCustomer.vue'
