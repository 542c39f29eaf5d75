// Type-checker entry; the bundler picks the .native or .web twin.
export { WideFrame } from './WideFrame.native';
