/**
 * ImageOptimizer: picked photos re-encoded as WebP before they are uploaded.
 *
 *   ImageOptimizer.toWebp(file)       → Promise<PreparedImage>
 *   ImageOptimizer.toWebpMany(files)  → Promise<PreparedImage[]>: all at once, results in input order; one
 *                                        failure fails the batch with that error
 *
 * `file` is a `SourceImage`: its URI and, when the picker knows it, the file's own name (on the web the URI is
 * a blob: address, so the name is where the base name comes from). A result is an `UploadFile` whose name ends
 * in ".webp", which is what `ApiClient.multipart` sends as the part's name and type.
 *
 * Each photo comes out upright, without metadata (no GPS leaves the phone), at quality 0.82, scaled down so
 * that its shorter side is at most 2048 (never enlarged). An encoder that yields nothing, or anything but WebP,
 * fails with `WEBP_FORMAT_ERROR`. The image manipulator is loaded on first use.
 */
import type { UploadFile } from './api/uploadPart';
import { readHead } from './imageBytes';
import { lazyModule } from './lazyModule';

export type SourceImage = { uri: string; name?: string | null };
export type PreparedImage = UploadFile & { name: string };

export const WEBP_FORMAT_ERROR = 'Unable to convert image to WebP.';
export const WEBP_QUALITY = 0.82;
/** The compressor's minimum: the shorter side is brought down to this, the aspect kept. */
export const SIZE_BOUND = 2048;

type Manipulator = typeof import('expo-image-manipulator');

const manipulator = lazyModule<Manipulator>(() => import('expo-image-manipulator'));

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

/** The size to scale to, or null when the photo is within the bound already. */
export function boundedSize(width: number, height: number): { width: number } | { height: number } | null {
  const shorter = Math.min(width, height);
  if (shorter <= SIZE_BOUND) return null;
  return width <= height ? { width: SIZE_BOUND } : { height: SIZE_BOUND };
}

const isWebp = (head: Uint8Array) =>
  head.length >= 12 &&
  String.fromCharCode(...head.subarray(0, 4)) === 'RIFF' &&
  String.fromCharCode(...head.subarray(8, 12)) === 'WEBP';

async function toWebp(file: SourceImage): Promise<PreparedImage> {
  const name = webpName(file);
  const { ImageManipulator, SaveFormat } = await manipulator.load();
  const context = ImageManipulator.manipulate(file.uri);
  let uri = '';
  try {
    let image = await context.renderAsync().catch(notAnError);
    const size = boundedSize(image.width, image.height);
    if (size) {
      image.release();
      context.resize(size);
      image = await context.renderAsync().catch(notAnError);
    }
    try {
      // The web encoder refuses when the browser hands back another format than WebP.
      uri = (await image.saveAsync({ format: SaveFormat.WEBP, compress: WEBP_QUALITY }))?.uri ?? '';
    } catch {
      throw new Error(WEBP_FORMAT_ERROR);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
  if (uri === '') throw new Error(WEBP_FORMAT_ERROR);
  const head = await readHead(uri, 12);
  if (head !== null && !isWebp(head)) throw new Error(WEBP_FORMAT_ERROR);
  return { uri, name };
}

/** The web loader rejects with a canvas for a file it cannot decode: make that an error with a text. */
function notAnError(e: unknown): never {
  if (e instanceof Error) throw e;
  throw new Error('The selected file could not be read as an image.');
}

export const ImageOptimizer = {
  toWebp,
  toWebpMany(files: readonly SourceImage[]): Promise<PreparedImage[]> {
    return Promise.all(files.map((file) => toWebp(file)));
  },
};
