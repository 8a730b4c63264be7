export { useStreetList, readStreets, STREET_ENDPOINT, type StreetArea, type StreetList } from './streets'
