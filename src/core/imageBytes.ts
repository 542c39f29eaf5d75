// Type-checker entry; the bundler picks the .native or .web twin.
export { readHead } from './imageBytes.native';
