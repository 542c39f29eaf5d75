import type { ReadHead } from './imageBytes.types';

// A browser that cannot encode WebP hands back PNG under the asked-for name: look at what was written.
export const readHead: ReadHead = async (uri, count) => {
  const blob = await (await fetch(uri)).blob();
  return new Uint8Array(await blob.slice(0, count).arrayBuffer());
};
