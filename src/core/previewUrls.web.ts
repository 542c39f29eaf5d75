/*
 * Frees the bytes behind blob: URLs and skips other URIs.
 */
import type { ReleasePreviews } from './previewUrls.types';

export const releasePreviews: ReleasePreviews = (uris) => {
  for (const uri of uris) if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
