// Type-checker entry; the bundler picks the .native or .web twin.
export { releasePreviews } from './previewUrls.native';
