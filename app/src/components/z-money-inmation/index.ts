export { default as ZMoneyInmation } from './ZMoneyInmation.vue'
