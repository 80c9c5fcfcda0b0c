export { default as XTick } from './XTick.vue'
