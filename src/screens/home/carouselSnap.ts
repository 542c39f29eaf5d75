// Type-checker entry; the bundler picks the .native or .web twin.
export { carouselSnap } from './carouselSnap.native';
