// Addresses of pictures that failed to load, for the session: a picture that failed is not asked for again
// on every render or every visit, it shows its placeholder at once.
const failed = new Set<string>();

export const failedPictures = {
  has: (url: string): boolean => failed.has(url),
  add: (url: string): void => void failed.add(url),
  /** For tests. */
  clear: (): void => failed.clear(),
};
