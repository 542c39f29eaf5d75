// Type-checker entry; the bundler picks the .native or .web twin.
export { geocoder } from './geocoding.native';
export type { Coordinates, Geocoder } from './geocoding.types';
