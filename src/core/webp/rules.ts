/**
 * What every prepared photo must be, on both platforms: WebP at quality 0.82, the shorter side at most 2048
 * (never enlarged), and checked to be WebP by its first bytes. No imports: the browser's worker bundles it.
 */
export const WEBP_FORMAT_ERROR = 'Unable to convert image to WebP.';
export const WEBP_QUALITY = 0.82;
/** The compressor's minimum: the shorter side is brought down to this, the aspect kept. */
export const SIZE_BOUND = 2048;

/** The side to scale by (the other follows the aspect), or null when the photo is within the bound already. */
export function boundedSize(width: number, height: number): { width: number } | { height: number } | null {
  const shorter = Math.min(width, height);
  if (shorter <= SIZE_BOUND) return null;
  return width <= height ? { width: SIZE_BOUND } : { height: SIZE_BOUND };
}

/** Both sides after scaling, rounded as the phone's compressor rounds them; null when nothing is scaled. */
export function scaledSize(width: number, height: number): { width: number; height: number } | null {
  const bound = boundedSize(width, height);
  if (bound === null) return null;
  return 'width' in bound
    ? { width: bound.width, height: Math.round((height * bound.width) / width) }
    : { width: Math.round((width * bound.height) / height), height: bound.height };
}

/** "RIFF", four bytes of length, "WEBP". */
export function isWebp(head: Uint8Array): boolean {
  const text = (from: number) => String.fromCharCode(...head.subarray(from, from + 4));
  return head.length >= 12 && text(0) === 'RIFF' && text(8) === 'WEBP';
}
