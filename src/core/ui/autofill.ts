// Type-checker entry; the bundler picks the .native or .web twin.
export { autofillToken } from './autofill.native';
