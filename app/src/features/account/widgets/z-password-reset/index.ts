export { default as ZPasswordReset } from './ZPasswordReset.vue'
export type { PasswordResetControl } from './types'
