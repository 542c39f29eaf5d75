// Type-checker entry; the bundler picks the .native or .web twin.
export { createGateway } from './gateway.native';
