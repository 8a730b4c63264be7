export { default as GradualList } from './GradualList.vue'
