export { default as PostCard } from './PostCard.vue'
export { postCardView, POST_DETAIL, type PostCardVariant, type PostCardView } from './postCard'
export { openPostDetail } from './openPostDetail'
