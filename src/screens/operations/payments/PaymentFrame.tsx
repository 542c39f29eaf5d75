// Type-checker entry; the bundler picks the .native or .web twin.
export { PaymentFrame } from './PaymentFrame.native';
