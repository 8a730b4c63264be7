export * from './encode'
export * from './reply'
export * from './client'
export * from './fields'
