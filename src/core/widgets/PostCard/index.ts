export { default as PostCard } from './PostCard.vue'
export { postCardView, type PostCardVariant, type PostCardView } from './postCard'
export { openPostDetail } from './openPostDetail'
