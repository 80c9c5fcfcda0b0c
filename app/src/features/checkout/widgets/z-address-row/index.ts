export { default as ZAddressRow } from './ZAddressRow.vue'
