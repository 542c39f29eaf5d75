// Type-checker entry; the bundler picks the .native or .web twin.
export { useArrowKeys } from './useArrowKeys.native';
