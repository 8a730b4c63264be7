export { default as BannerCarousel } from './BannerCarousel.vue'
export * from './banners'
export * from './useBannerCarousel'
