export { default as LoopSlider } from './LoopSlider.vue'
