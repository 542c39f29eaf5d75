// Type-checker entry; the bundler picks the .native or .web twin.
export { Inert } from './Inert.native';
