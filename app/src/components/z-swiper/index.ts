export { default as ZSwiper } from './ZSwiper.vue'
