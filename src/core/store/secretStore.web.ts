import type { SecretStore } from './secretStore.types';

// A browser has no keychain: its own storage is the only store there is.
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const secretStore = {
  get: async (key) => storage()?.getItem(key) ?? null,
  set: async (key, value) => storage()?.setItem(key, value),
  remove: async (key) => storage()?.removeItem(key),
} satisfies SecretStore;
