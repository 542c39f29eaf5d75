// Type-checker entry; the bundler picks the .native or .web twin.
export { encodeWebp } from './encoder.native';
