export { default as ReviewStars } from './ReviewStars.vue'
export { filledStars } from './stars'
