export * from '@/base/readers'
export type * from './types'
export { merchantLabels, orderCounter, articleImages } from './fields'
