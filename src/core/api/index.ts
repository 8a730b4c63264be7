export * from './encode'
export * from './reply'
export * from './fields'
export * from './client'
