// Type-checker entry; the bundler picks the .native or .web twin.
export { watchOnline } from './onlineStatus.native';
