// Type-checker entry; the bundler picks the .native or .web twin.
export { hiddenTab } from './hiddenTab.native';
