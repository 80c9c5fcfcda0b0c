export { default as XPicker } from './XPicker.vue'
