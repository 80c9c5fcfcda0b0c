export { default as ZAuthField } from './ZAuthField.vue'
export { default as ZCodeButton } from './ZCodeButton.vue'
export type { AuthFieldProps } from './types'
