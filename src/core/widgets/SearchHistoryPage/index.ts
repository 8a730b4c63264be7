export { default as SearchHistoryPage } from './SearchHistoryPage.vue'
