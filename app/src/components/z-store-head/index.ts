export { default as ZStoreHead } from './ZStoreHead.vue'
