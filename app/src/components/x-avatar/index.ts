export { default as XAvatar } from './XAvatar.vue'
