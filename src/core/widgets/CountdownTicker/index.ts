export { default as CountdownTickerView } from './CountdownTicker.vue'
export { countdownFields, dayCountdownFields, type CountdownFields, type DayCountdownFields } from './countdown'
export { useCountdownTicker, TICK_MS, type CountdownTicker, type CountdownTickerOptions } from './useCountdownTicker'
