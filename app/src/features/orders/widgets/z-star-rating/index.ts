export { default as ZStarRating } from './ZStarRating.vue'
