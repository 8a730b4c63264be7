export { default as SmsCodeSender } from './SmsCodeSender.vue'
export * from './useSmsCodeSender'
