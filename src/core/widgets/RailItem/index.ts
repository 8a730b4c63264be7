export { default as RailItem } from './RailItem'
