export { default as ZMoneyInmations } from './ZMoneyInmations.vue'
