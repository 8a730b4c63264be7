export { default as ChipRow } from './ChipRow.vue'
export type { ChipRowKind } from './kinds'
