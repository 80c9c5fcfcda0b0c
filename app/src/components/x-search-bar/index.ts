export { default as XSearchBar } from './XSearchBar.vue'
