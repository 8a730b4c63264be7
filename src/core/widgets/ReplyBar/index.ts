export { default as ReplyBar } from './ReplyBar.vue'
