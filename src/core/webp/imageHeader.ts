/**
 * The size of an encoded image read from its first bytes, as the browser will draw it: a JPEG or PNG whose
 * EXIF orientation turns it a quarter has its sides swapped. Knowing the size before decoding lets the decoder
 * scale while it decodes, so a 12-megapixel photo is never held at full size.
 *
 *   imageSize(head) → { width, height } | null: null for a format not read here (HEIC, AVIF…) or a head too
 *                     short to hold the size
 *
 * Chromium applies the EXIF orientation of JPEG and PNG, not of WebP; no imports (the worker bundles it).
 */
export type ImageSize = { width: number; height: number };

/** How many bytes to read: a JPEG's EXIF and colour profile can come before its size. */
export const HEADER_BYTES = 256 * 1024;

export function imageSize(head: Uint8Array): ImageSize | null {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const text = (at: number, length: number) =>
    at + length <= head.length ? String.fromCharCode(...head.subarray(at, at + length)) : '';
  if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(head, view);
  if (text(0, 8) === '\x89PNG\r\n\x1a\n') return pngSize(head, view, text);
  if (text(0, 4) === 'RIFF' && text(8, 4) === 'WEBP') return webpSize(head, view, text);
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') {
    return head.length >= 10 ? sized(view.getUint16(6, true), view.getUint16(8, true)) : null;
  }
  if (text(0, 2) === 'BM' && head.length >= 26) {
    return sized(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
  }
  return null;
}

const sized = (width: number, height: number): ImageSize | null =>
  width > 0 && height > 0 ? { width, height } : null;

/** Orientations 5–8 turn the picture a quarter. */
const turned = (size: ImageSize | null, orientation: number): ImageSize | null =>
  size && orientation >= 5 && orientation <= 8 ? { width: size.height, height: size.width } : size;

// Start-of-frame markers carry the size: C0–CF but C4 (Huffman tables), C8 (reserved) and CC (arithmetic).
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(head: Uint8Array, view: DataView): ImageSize | null {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= head.length) {
    if (head[at] !== 0xff) return null;
    const marker = head[at + 1]!;
    // Fill bytes, and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    const body = at + 4;
    if (marker === 0xe1 && orientation === 1 && exifHeader(head, body)) {
      orientation = exifOrientation(head, body + 6, Math.min(body + length - 2, head.length));
    }
    if (isFrame(marker)) {
      if (body + 5 > head.length) return null;
      return turned(sized(view.getUint16(body + 3), view.getUint16(body + 1)), orientation);
    }
    at = body + length - 2;
  }
  return null;
}

const exifHeader = (head: Uint8Array, at: number) =>
  String.fromCharCode(...head.subarray(at, at + 6)) === 'Exif\0\0';

/** The Orientation tag (0x0112) of the first image directory in a TIFF block, or 1. */
function exifOrientation(head: Uint8Array, start: number, end: number): number {
  if (end - start < 8) return 1;
  const view = new DataView(head.buffer, head.byteOffset + start, end - start);
  const order = String.fromCharCode(head[start]!, head[start + 1]!);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  const directory = view.getUint32(4, little);
  if (directory + 2 > view.byteLength) return 1;
  const count = view.getUint16(directory, little);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > view.byteLength) return 1;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function pngSize(
  head: Uint8Array,
  view: DataView,
  text: (at: number, n: number) => string,
): ImageSize | null {
  if (text(12, 4) !== 'IHDR' || head.length < 24) return null;
  const size = sized(view.getUint32(16), view.getUint32(20));
  // An eXIf chunk counts only before the image data.
  let at = 8;
  while (at + 8 <= head.length) {
    const length = view.getUint32(at);
    const type = text(at + 4, 4);
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'eXIf') {
      return turned(size, exifOrientation(head, at + 8, Math.min(at + 8 + length, head.length)));
    }
    at += 12 + length;
  }
  return size;
}

function webpSize(
  head: Uint8Array,
  view: DataView,
  text: (at: number, n: number) => string,
): ImageSize | null {
  const chunk = text(12, 4);
  if (chunk === 'VP8 ' && head.length >= 30) {
    return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  }
  if (chunk === 'VP8L' && head.length >= 25) {
    const bits = view.getUint32(21, true);
    return sized((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X' && head.length >= 30) {
    const width = 1 + (head[24]! | (head[25]! << 8) | (head[26]! << 16));
    const height = 1 + (head[27]! | (head[28]! << 8) | (head[29]! << 16));
    return sized(width, height);
  }
  return null;
}
