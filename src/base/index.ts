export * from './settings'
export * from './tolvik'
export * from './api'
export * from './readers'
