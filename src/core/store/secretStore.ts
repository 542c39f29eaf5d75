// Type-checker entry; the bundler picks the .native or .web twin.
export { secretStore } from './secretStore.native';
