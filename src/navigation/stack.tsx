// Type-checker entry; the bundler picks the .native or .web twin.
export { createAppStack } from './stack.native';
