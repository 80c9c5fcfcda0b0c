export { default as ZPayPanel } from './ZPayPanel.vue'
