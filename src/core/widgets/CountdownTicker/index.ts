export { default as CountdownTickerView } from './CountdownTicker.vue'
export { countdownFields, type CountdownFields } from './countdown'
export { useCountdownTicker, TICK_MS, type CountdownTicker, type CountdownTickerOptions } from './useCountdownTicker'
