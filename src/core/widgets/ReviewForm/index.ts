export { default as ReviewForm } from './ReviewForm.vue'
export { useReviewForm, REVIEW_CLOSE_MS, type ReviewFormState, type ReviewSection } from './useReviewForm'
export {
  readReviewQuery,
  reviewCheck,
  reviewInput,
  ReviewFormMembers,
  ReviewTexts,
  REVIEW_ENDPOINT,
  type OrderReviewInput,
  type ReviewFormSettings,
  type ReviewSectionInput,
  type ReviewTarget,
} from './reviewInput'
