export { default as ZMoneyInmation } from './ZMoneyInmation.vue'
export { default as IncomeCard } from './IncomeCard.vue'
