export { default as ZStoreInformation } from './ZStoreInformation.vue'
export { LEVEL_TEXTS, LEVEL_COLORS, levelBadge, parseLevel } from './utils'
