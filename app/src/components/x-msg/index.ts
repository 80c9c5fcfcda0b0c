export { default as XMsg } from './XMsg.vue'
