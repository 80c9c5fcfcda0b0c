export { default as ZCustomers } from './ZCustomers.vue'
