import { ApiClient } from './ApiClient';

/**
 * A picture path as the backend sends it, made loadable against the backend's origin (see
 * `ApiClient.resolveAssetUrl`). Views take this instead of the client itself: it only builds an address.
 */
export function assetUrl(path: string): string {
  return ApiClient.resolveAssetUrl(path);
}
