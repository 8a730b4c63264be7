export { default as PagedListView } from './PagedListView.vue'
export { PULL_UP_DISTANCE, LOADING_TEXT, FINISHED_TEXT } from './pullUp'
