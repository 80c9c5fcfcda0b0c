export { default as ZPasswordReset } from './ZPasswordReset.vue'
