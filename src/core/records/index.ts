// The value readers live below the runtime (the server client reads replies with them); records offer them too.
// eslint-disable-next-line no-restricted-imports
export * from '@/base/readers'
export type * from './types'
export { merchantLabels, orderCounter, articleImages } from './fields'
