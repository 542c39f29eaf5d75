/** A module fetched on first use (kept out of the start-up bundle). */
export type LazyModule<T> = {
  /** Loads once; every caller shares the one fetch. A failed fetch is forgotten, so the next call tries again. */
  load: () => Promise<T>;
  /** The module once loaded, else undefined (for drawing at once when it is already there). */
  readonly loaded: T | undefined;
};

/**
 * `const signalr = lazyModule(() => import('@microsoft/signalr'))`, then `await signalr.load()` where it
 * is needed.
 */
export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      pending ??= fetch().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}
