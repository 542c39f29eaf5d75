/**
 * One photo to WebP with the browser's own decoder and encoder, as the worker runs it:
 *
 *   convertToWebp(blob) → Promise<Blob>   image/webp at quality 0.82, upright, without metadata, the shorter
 *                                          side at most 2048
 *
 * The size comes from the file's header, so `createImageBitmap` scales while it decodes. A format whose header
 * is not read here is decoded whole first, then scaled. The decoder turns the picture by its EXIF orientation;
 * the encoder writes no metadata. Only pure helpers are imported: this is all the worker bundle holds.
 */
import { HEADER_BYTES, imageSize } from './imageHeader';
import { scaledSize, WEBP_QUALITY } from './rules';

export const UNREADABLE = 'The selected file could not be read as an image.';

export async function convertToWebp(blob: Blob): Promise<Blob> {
  const head = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
  const bitmap = await decode(blob, imageSize(head));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  // Drawn, not handed over with a 'bitmaprenderer' context: that drops the EXIF turn the bitmap carries.
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, 0, 0);
  bitmap.close();
  if (!context) throw new Error(UNREADABLE);
  return canvas.convertToBlob({ type: 'image/webp', quality: WEBP_QUALITY });
}

async function decode(blob: Blob, size: { width: number; height: number } | null): Promise<ImageBitmap> {
  if (size !== null) {
    const to = scaledSize(size.width, size.height);
    return readable(
      to
        ? createImageBitmap(blob, { resizeWidth: to.width, resizeHeight: to.height, resizeQuality: 'high' })
        : createImageBitmap(blob),
    );
  }
  const whole = await readable(createImageBitmap(blob));
  const to = scaledSize(whole.width, whole.height);
  if (to === null) return whole;
  try {
    return await createImageBitmap(whole, {
      resizeWidth: to.width,
      resizeHeight: to.height,
      resizeQuality: 'high',
    });
  } finally {
    whole.close();
  }
}

/** A file the browser cannot decode rejects with a bare DOMException: give it a text of ours. */
function readable(decoding: Promise<ImageBitmap>): Promise<ImageBitmap> {
  return decoding.catch(() => {
    throw new Error(UNREADABLE);
  });
}
