/** Where the bearer token lives: the device keychain on Android, the browser's storage on the web. */
export type SecretStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
