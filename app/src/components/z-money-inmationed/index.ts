export { default as ZMoneyInmationed } from './ZMoneyInmationed.vue'
