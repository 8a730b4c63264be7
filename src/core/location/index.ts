export * from './locationPermissionCheck'
export * from './nearbyPlacesLookup'
