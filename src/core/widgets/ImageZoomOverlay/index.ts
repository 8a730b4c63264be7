export { default as ImageZoomOverlay } from './ImageZoomOverlay.vue'
