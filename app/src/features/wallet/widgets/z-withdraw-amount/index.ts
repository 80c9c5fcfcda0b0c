export { default as ZWithdrawAmount } from './ZWithdrawAmount.vue'
