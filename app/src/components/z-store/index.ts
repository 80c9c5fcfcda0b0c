export { default as ZStore } from './ZStore.vue'
export { memberCard, type MemberCard } from './utils'
