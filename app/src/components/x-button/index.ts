export { default as XButton } from './XButton.vue'
export type { ButtonProps, ButtonTheme, ButtonSize } from './types'
export { buttonLook, THEME_COLORS, SIZE_HEIGHTS, type ButtonLook } from './utils'
