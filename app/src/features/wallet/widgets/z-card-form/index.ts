export { default as ZCardForm } from './ZCardForm.vue'
