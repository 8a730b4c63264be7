export { default as SmsCodeSender } from './SmsCodeSender.vue'
export { default as SmsCodeField } from './SmsCodeField.vue'
export * from './useSmsCodeSender'
