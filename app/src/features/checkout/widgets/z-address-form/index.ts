export { default as ZAddressForm } from './ZAddressForm.vue'
