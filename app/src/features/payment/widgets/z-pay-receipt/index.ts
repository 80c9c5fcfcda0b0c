export { default as ZPayReceipt } from './ZPayReceipt.vue'
