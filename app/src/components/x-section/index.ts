export { default as XSection } from './XSection.vue'
