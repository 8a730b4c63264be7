export { default as OverlayButton } from './OverlayButton.vue'
