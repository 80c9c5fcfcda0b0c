export { default as ZStoreInformation } from './ZStoreInformation.vue'
