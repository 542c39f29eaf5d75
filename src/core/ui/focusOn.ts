// Type-checker entry; the bundler picks the .native or .web twin.
export { focusOn } from './focusOn.native';
