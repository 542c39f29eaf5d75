// Type-checker entry; the bundler picks the .native or .web twin.
export { appendUploads } from './uploadPart.native';
export type { UploadFile, UploadPart } from './uploadPart.types';
