// Type-checker entry; the bundler picks the .native or .web twin.
export { useEscape } from './useEscape.native';
