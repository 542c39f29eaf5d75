import type { ReleasePreviews } from './previewUrls.types';

// Files in the app's cache directory: nothing to give back.
export const releasePreviews: ReleasePreviews = () => undefined;
