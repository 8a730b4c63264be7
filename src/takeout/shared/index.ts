export * from './records'
export * from './money'
export * from './shopQuery'
