// Type-checker entry; the bundler picks the .native or .web twin.
export { copyText } from './clipboard.native';
export type { CopyText } from './clipboard.types';
