/*
 * Builds small image headers in memory and checks the size imageSize reads from each. The helpers
 * stack up: number writers feed the TIFF, segment, chunk and RIFF builders, and those feed a table
 * of named cases run by one assertion. Cases that expect null cover unread formats, heads that end
 * too early and a zero side.
 */
import { imageSize } from './imageHeader';

// Headers written byte by byte, as each format lays them out.
const bytes = (...parts: (number[] | Uint8Array | string)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : Array.from(p))),
  );
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
/**
 * Splitting into unsigned halves also carries negatives passed as `>>> 0`: -768 becomes
 * 0xFFFFFD00, written 00 FD FF FF.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16((n >>> 16) & 0xffff)];

/** A TIFF block whose first directory holds `tags` ([tag, short value]); `little` for Intel order. */
function tiff(tags: [number, number][], little = false) {
  const u16 = little ? le16 : be16;
  const u32 = little ? le32 : be32;
  // The directory starts at offset 8, right after the header. Each entry is 12 bytes: tag, type 3
  // (a short), count 1, then the value padded to four bytes, so the value sits at entry + 8 in
  // either byte order.
  return bytes(
    little ? 'II' : 'MM',
    u16(42),
    u32(8),
    u16(tags.length),
    ...tags.map(([tag, value]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0]),
    u32(0),
  );
}

/**
 * The length counts its own two bytes but not the marker, which is why the reader moves on by
 * length - 2 from the body.
 */
const segment = (marker: number, body: Uint8Array | number[]) =>
  bytes([0xff, marker], be16(body.length + 2), body);
/**
 * Height comes before width here, the reverse of the parameters.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const jfif = segment(0xe0, bytes('JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0]));
const exif = (orientation: number, little = false, before: [number, number][] = []) =>
  segment(0xe1, bytes('Exif\0\0', tiff([...before, [0x0112, orientation]], little)));
const jpeg = (...segments: Uint8Array[]) => bytes([0xff, 0xd8], ...segments);

/**
 * The closing four bytes are the CRC's place; zeros are enough because pngSize steps over them
 * without checking.
 */
const pngChunk = (type: string, data: Uint8Array | number[]) =>
  bytes(be32(data.length), type, data, [0, 0, 0, 0]);
const png = (width: number, height: number, ...chunks: Uint8Array[]) =>
  bytes('\x89PNG\r\n\x1a\n', pngChunk('IHDR', [...be32(width), ...be32(height), 8, 6, 0, 0, 0]), ...chunks);

/**
 * The RIFF length covers 'WEBP' (4), the chunk's name and length (8) and the body. Ten-byte bodies
 * give a 30-byte head and the five-byte VP8L one 25, exactly the least webpSize accepts.
 */
const riff = (chunk: string, body: number[]) =>
  bytes('RIFF', le32(4 + 8 + body.length), 'WEBP', chunk, le32(body.length), body);

describe('the size of a picture from its first bytes', () => {
  // The Huffman case would catch C4 being taken for a frame: its payload holds 0x0FA0 and 0x0BB8
  // where a frame has its sides, which would read as 3000 × 4000 instead of 640 × 480.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a baseline JPEG', jpeg(jfif, frame(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ['a progressive JPEG', jpeg(jfif, frame(0xc2, 1600, 1200)), { width: 1600, height: 1200 }],
    [
      'a JPEG turned by EXIF (6, Motorola order)',
      jpeg(exif(6), frame(0xc0, 4000, 3000)),
      { width: 3000, height: 4000 },
    ],
    [
      'a JPEG turned by EXIF (8, Intel order)',
      jpeg(jfif, exif(8, true), frame(0xc0, 4000, 3000)),
      { width: 3000, height: 4000 },
    ],
    ['a JPEG turned upside down (3)', jpeg(exif(3), frame(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    [
      'a JPEG whose orientation is not the first tag',
      jpeg(
        exif(5, false, [
          [0x010f, 1],
          [0x0110, 2],
        ]),
        frame(0xc0, 4000, 3000),
      ),
      { width: 3000, height: 4000 },
    ],
    [
      'a JPEG with an unknown orientation value',
      jpeg(exif(9), frame(0xc0, 4000, 3000)),
      { width: 4000, height: 3000 },
    ],
    [
      'a JPEG with fill bytes and Huffman tables before its frame',
      bytes(jpeg(jfif), [0xff], segment(0xc4, [0, 0x0f, 0xa0, 0x0b, 0xb8, 0, 0]), frame(0xc1, 640, 480)),
      { width: 640, height: 480 },
    ],
    ['a JPEG whose frame lies past the bytes read', jpeg(jfif, exif(6)), null],
    ['a JPEG whose scan starts before any frame', jpeg(jfif, segment(0xda, [1, 1, 0, 0, 63, 0])), null],
    ['a JPEG of no size', jpeg(frame(0xc0, 0, 3000)), null],
    ['a PNG', png(800, 600, pngChunk('IDAT', [0])), { width: 800, height: 600 }],
    [
      'a PNG turned by its eXIf chunk',
      png(800, 600, pngChunk('eXIf', tiff([[0x0112, 6]])), pngChunk('IDAT', [0])),
      { width: 600, height: 800 },
    ],
    [
      'a PNG whose eXIf comes after the image data',
      png(800, 600, pngChunk('IDAT', [0]), pngChunk('eXIf', tiff([[0x0112, 6]]))),
      { width: 800, height: 600 },
    ],
    [
      'a lossy WebP',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(3000), ...le16(2000)]),
      { width: 3000, height: 2000 },
    ],
    [
      'a lossless WebP',
      riff('VP8L', [0x2f, ...le32((3000 - 1) | ((2000 - 1) << 14))]),
      { width: 3000, height: 2000 },
    ],
    [
      'an extended WebP',
      riff('VP8X', [0x08, 0, 0, 0, ...le24(4095), ...le24(2999)]),
      { width: 4096, height: 3000 },
    ],
    ['a GIF', bytes('GIF89a', le16(320), le16(240), [0, 0, 0]), { width: 320, height: 240 }],
    [
      'a BMP drawn top-down',
      bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(1024), le32(-768 >>> 0)),
      { width: 1024, height: 768 },
    ],
    ['a HEIC photo', bytes(be32(24), 'ftypheic', be32(0), 'mif1heic'), null],
    ['no bytes at all', bytes(), null],
  ])('%s', (_, head, size) => {
    expect(imageSize(head)).toEqual(size);
  });
});
