export { default as XIcons } from './XIcons.vue'
export { ICON_PATHS } from './icons'
