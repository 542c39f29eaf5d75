/*
 * Runs `convertToWebp` against fakes of `createImageBitmap` and `OffscreenCanvas` and checks the
 * decodes, canvas sizes, draws and encodings it asked for. In a `picked` file the `head` bytes are
 * what the header reader sees, while `decoded` is what the fake decoder reports. The fakes write
 * to `decodes` and `canvases`, emptied before each test, and the real globals are put back
 * afterwards.
 */
import { convertToWebp, UNREADABLE } from './convert';

// The browser's decoder and canvas, faked at the boundary: what was asked of them is what is checked.

/** A file whose first bytes are `head`; `decoded` is the size the browser's decoder finds in it. */
function picked(head: number[], decoded: { width: number; height: number } | null) {
  const file = {
    decoded,
    // Only the header bytes exist; a slice reaching past them comes back shorter, as with a real
    // Blob.
    slice: (start: number, end: number) => ({
      arrayBuffer: async () => Uint8Array.from(head.slice(start, end)).buffer,
    }),
  };
  return file as unknown as Blob & { decoded: typeof decoded };
}

// A JPEG of the given size: SOI, then a baseline frame.
const jpegHead = (width: number, height: number) => [
  0xff,
  0xd8,
  0xff,
  0xc0,
  0,
  17,
  8,
  height >> 8,
  height & 0xff,
  width >> 8,
  width & 0xff,
  3,
];

type Bitmap = { width: number; height: number; close: jest.Mock };
let decodes: unknown[][];
let canvases: { size: [number, number]; drawn: unknown[]; encoded: unknown[] }[];
const saved = {
  createImageBitmap: globalThis.createImageBitmap,
  OffscreenCanvas: globalThis.OffscreenCanvas,
};

beforeEach(() => {
  decodes = [];
  canvases = [];
  const bitmap = (width: number, height: number): Bitmap => ({ width, height, close: jest.fn() });
  globalThis.createImageBitmap = jest.fn(async (source: unknown, options?: ImageBitmapOptions) => {
    // Options are recorded only when given, so a decode at the picture's own size shows as the
    // source alone.
    decodes.push(options === undefined ? [source] : [source, options]);
    const file = source as { decoded?: { width: number; height: number } | null };
    // Only null means undecodable: a bitmap passed in for the scaling pass has no `decoded` at all
    // and goes on.
    if (file.decoded === null) {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    }
    if (options?.resizeWidth) return bitmap(options.resizeWidth, options.resizeHeight!);
    const size = file.decoded ?? (source as Bitmap);
    return bitmap(size.width, size.height);
  }) as never;
  globalThis.OffscreenCanvas = jest.fn((width: number, height: number) => {
    const canvas = {
      size: [width, height] as [number, number],
      drawn: [] as unknown[],
      encoded: [] as unknown[],
    };
    canvases.push(canvas);
    return {
      getContext: (kind: string) =>
        kind === '2d' ? { drawImage: (...args: unknown[]) => canvas.drawn.push(args) } : null,
      convertToBlob: async (options: unknown) => {
        canvas.encoded.push(options);
        return { type: 'image/webp' };
      },
    };
  }) as never;
});

afterEach(() => {
  globalThis.createImageBitmap = saved.createImageBitmap;
  globalThis.OffscreenCanvas = saved.OffscreenCanvas;
});

describe('convertToWebp in the worker', () => {
  const resize = (width: number, height: number) => ({
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });

  // The shorter side goes down to 2048 and the longer one follows: 4000 × 2048 / 3000 = 2730.7,
  // rounded to 2731.
  it.each<[string, number[], { width: number; height: number }, [number, number]]>([
    [
      'a 4000 × 3000 JPEG is decoded straight at 2731 × 2048',
      jpegHead(4000, 3000),
      { width: 4000, height: 3000 },
      [2731, 2048],
    ],
    ['a 3000 × 4000 JPEG at 2048 × 2731', jpegHead(3000, 4000), { width: 3000, height: 4000 }, [2048, 2731]],
  ])('%s, the size read from its header', async (_, head, decoded, [width, height]) => {
    const file = picked(head, decoded);
    await convertToWebp(file);
    // A single decode with the target size already in it, so no full-size bitmap was asked for.
    expect(decodes).toEqual([[file, resize(width, height)]]);
    expect(canvases).toEqual([
      {
        size: [width, height],
        drawn: [[expect.objectContaining({ width, height }), 0, 0]],
        encoded: [{ type: 'image/webp', quality: 0.82 }],
      },
    ]);
  });

  it('never enlarges a small photo: decoded at its own size', async () => {
    const file = picked(jpegHead(800, 600), { width: 800, height: 600 });
    await convertToWebp(file);
    expect(decodes).toEqual([[file]]);
    expect(canvases.map((c) => c.size)).toEqual([[800, 600]]);
  });

  it('decodes a format it cannot read the size of whole, then scales it', async () => {
    // These bytes yield no size, so two passes are needed: the first finds 5000 × 4000, the second
    // scales by 2048 / 4000 to 2560 × 2048.
    const heic = picked([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70], { width: 5000, height: 4000 });
    await convertToWebp(heic);
    expect(decodes).toEqual([
      [heic],
      [expect.objectContaining({ width: 5000, height: 4000 }), resize(2560, 2048)],
    ]);
    // The source of the second pass is the full-size bitmap, which has to be closed once the
    // scaled one is made.
    expect((decodes[1][0] as Bitmap).close).toHaveBeenCalled();
    expect(canvases.map((c) => c.size)).toEqual([[2560, 2048]]);
  });

  it.each([
    ['a JPEG whose data is broken', jpegHead(4000, 3000)],
    ['a file that is no picture', [1, 2, 3]],
  ])('fails with a text of its own for %s', async (_, head) => {
    // The decoder rejects with its own DOMException, so matching this text shows that it was
    // replaced, whether or not the header gave a size.
    await expect(convertToWebp(picked(head, null))).rejects.toThrow(UNREADABLE);
    // Decoding comes before the canvas, so a failed file never gets one.
    expect(canvases).toEqual([]);
  });
});
