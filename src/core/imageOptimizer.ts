/**
 * ImageOptimizer: picked photos re-encoded as WebP before they are uploaded.
 *
 *   ImageOptimizer.toWebp(file)       → Promise<PreparedImage>
 *   ImageOptimizer.toWebpMany(files)  → Promise<PreparedImage[]>: all at once, results in input order; one
 *                                        failure fails the batch with that error
 *
 * `file` is a `SourceImage`: its URI and, when the picker knows it, the file's own name (on the web the URI is
 * a blob: address, so the name is where the base name comes from) and the picked file itself. A result is an `UploadFile` whose name ends
 * in ".webp", which is what `ApiClient.multipart` sends as the part's name and type.
 *
 * Each photo comes out upright, without metadata (no GPS leaves the phone), at quality 0.82, scaled down so
 * that its shorter side is at most 2048 (never enlarged). An encoder that yields nothing, or anything but WebP,
 * fails with `WEBP_FORMAT_ERROR`. The encoding is the platform's (./webp/encoder): the phone's image
 * manipulator, or in the browser a worker per photo that decodes and encodes with the browser's own codecs.
 */
import type { UploadFile } from './api/uploadPart';
import { releasePreviews } from './previewUrls';
import { encodeWebp } from './webp/encoder';
import { isWebp, WEBP_FORMAT_ERROR } from './webp/rules';

export { boundedSize, SIZE_BOUND, WEBP_FORMAT_ERROR, WEBP_QUALITY } from './webp/rules';

/** A picked image: its URI, its file name when known, and on the web the picked file itself. */
export type SourceImage = { uri: string; name?: string | null; file?: Blob };
export type PreparedImage = UploadFile & { name: string };

/** The base name: the last path segment up to its first dot, every other character than A–Z, 0–9, _ and - as _. */
export function baseName(source: SourceImage): string {
  const named = source.name != null && source.name !== '';
  const from = named ? source.name! : source.uri.split(/[?#]/)[0]!;
  const segment = named
    ? from.slice(from.lastIndexOf('/') + 1)
    : decoded(from.slice(from.lastIndexOf('/') + 1));
  const dot = segment.indexOf('.');
  const base = dot >= 0 ? segment.slice(0, dot) : segment;
  return base === '' ? 'image' : base.replace(/[^A-Za-z0-9_-]/gu, '_');
}

// A file URI spells "é" as %C3%A9: the name is what the path says.
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

let sequence = 0;

/**
 * "quenby_{time}_{n}_{base}.webp": the time in microseconds (JS has milliseconds, so several photos share
 * one) and a number of its own per file, so that two photos with one base name never take the same name.
 */
export function webpName(source: SourceImage, nowMs: number = Date.now()): string {
  sequence += 1;
  return `quenby_${Math.floor(nowMs) * 1000}_${sequence}_${baseName(source)}.webp`;
}

async function toWebp(file: SourceImage): Promise<PreparedImage> {
  const name = webpName(file);
  const { uri, head } = await encodeWebp(file);
  if (uri === '') throw new Error(WEBP_FORMAT_ERROR);
  // A browser that cannot encode WebP hands back PNG: look at what was written.
  if (head !== null && !isWebp(head)) {
    releasePreviews([uri]);
    throw new Error(WEBP_FORMAT_ERROR);
  }
  return { uri, name };
}

export const ImageOptimizer = {
  toWebp,
  async toWebpMany(files: readonly SourceImage[]): Promise<PreparedImage[]> {
    const runs = files.map((file) => toWebp(file));
    try {
      return await Promise.all(runs);
    } catch (e) {
      // The batch is dropped: free the copies made so far and those still to come.
      for (const run of runs)
        void run.then(
          (done) => releasePreviews([done.uri]),
          () => undefined,
        );
      throw e;
    }
  },
};
