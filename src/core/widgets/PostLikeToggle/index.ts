export * from './usePostLikeToggle'
