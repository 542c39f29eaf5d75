/*
 * Checks how ImageOptimizer names, scales and converts photos to WebP, with the image library and
 * the header read both mocked so no real image is decoded. The fake manipulator takes its sizes
 * from a table by URI and records what it was asked to do. Each test supplies its own save
 * function, which decides whether, when and with what result the encoding ends. The naming and
 * size rules are tested on their own, without the fake.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { readHead } from './imageBytes';
import { baseName, boundedSize, ImageOptimizer, webpName, WEBP_FORMAT_ERROR } from './imageOptimizer';

// Jest hoists these mock calls above the imports, so the modules imported at the top already see
// the fakes.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { WEBP: 'webp' },
}));
// null is what the phone's readHead answers, meaning there are no bytes to check.
jest.mock('./imageBytes', () => ({ readHead: jest.fn(async () => null) }));

type Size = { width: number; height: number };

/** A manipulator over images of the given sizes (by URI); records resizes and save options. */
function fakeManipulator(
  sizes: Record<string, Size>,
  save: (uri: string) => Promise<{ uri: string } | null>,
) {
  // Returned to the test straight away and filled as manipulate is called, so its order is the
  // order in which conversions start.
  const calls: { uri: string; resized: unknown[]; saved: unknown[] }[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation(((uri: string) => {
    const call = { uri, resized: [] as unknown[], saved: [] as unknown[] };
    calls.push(call);
    // Undefined for a URI missing from the table; renderAsync turns that into a load failure.
    let size = sizes[uri];
    const context = {
      resize(to: { width?: number; height?: number }) {
        call.resized.push(to);
        // The side not asked for follows from the ratio: 4000 × 3000 resized to height 2048
        // becomes 2731 × 2048.
        const ratio = size.width / size.height;
        size = to.width
          ? { width: to.width, height: Math.round(to.width / ratio) }
          : { width: Math.round(to.height! * ratio), height: to.height! };
        // The same context comes back, so calls can be chained and a later render sees the new
        // size.
        return context;
      },
      async renderAsync() {
        if (!size) throw new Error(`Could not load ${uri}`);
        return {
          width: size.width,
          height: size.height,
          release: () => undefined,
          saveAsync: async (options: unknown) => {
            call.saved.push(options);
            // save receives the source URI, which lets one function treat the photos of a batch
            // differently.
            return save(uri);
          },
        };
      },
      release: () => undefined,
    };
    // The fake has only part of the library's context, so the cast switches off the type check.
    return context;
  }) as never);
  return calls;
}

describe('the file name of a prepared photo', () => {
  it.each([
    ['file:///cache/IMG 2024.05.jpg', null, 'IMG_2024'],
    ['file:///cache/Maison%C3%A9t%C3%A9.png', null, 'Maison_t_'],
    ['blob:http://localhost/4f1c', 'photo été.jpeg', 'photo__t_'],
    ['file:///cache/a.b.c.webp', null, 'a'],
    ['file:///cache/README', null, 'README'],
    ['file:///cache/.hidden', null, 'image'],
    ['', null, 'image'],
    ['file:///cache/dir/', null, 'image'],
    ['blob:http://localhost/4f1c', 'São Paulo 🏠.jpg', 'S_o_Paulo__'],
    ['content://media/external/images/media/1234?x=1', null, '1234'],
  ])('%s (named %s) has the base name %s', (uri, name, base) => {
    // The name ends at its first dot, and each character outside the plain set becomes one
    // underscore: "photo été.jpeg" gives "photo__t_", one for the space and one for each é. With
    // nothing before the first dot, as in ".hidden", the result is "image".
    expect(baseName({ uri, name })).toBe(base);
  });

  it('is "quenby_", microseconds, a number of its own, the base name and .webp', () => {
    // The time is passed in milliseconds and printed as microseconds, hence the three extra zeros.
    expect(webpName({ uri: 'file:///x/IMG 2024.05.jpg' }, 1_700_000_000_123)).toMatch(
      /^quenby_1700000000123000_\d+_IMG_2024\.webp$/,
    );
  });

  it('differs for photos of one batch that share a base name in the same millisecond', () => {
    // All three names cut down to "a" and share the time 42, so only the number in the middle can
    // keep them apart.
    const names = ['a.1.jpg', 'a.2.jpg', 'a.jpg'].map((n) => webpName({ uri: `file:///p/${n}` }, 42));
    expect(new Set(names).size).toBe(3);
    names.forEach((n) => expect(n).toMatch(/^quenby_42000_\d+_a\.webp$/));
  });
});

describe('the size bound', () => {
  // The bound of 2048 applies to the shorter side, and only that side is given. 4000 × 3000 is
  // limited by its height, while 2048 × 9000 is left alone because its shorter side is exactly at
  // the bound. A square over the bound is scaled by width.
  it.each<[number, number, ReturnType<typeof boundedSize>]>([
    [4000, 3000, { height: 2048 }],
    [3000, 4000, { width: 2048 }],
    [2048, 9000, null],
    [800, 600, null],
    [2049, 2049, { width: 2048 }],
  ])('%i × %i scales by %j', (w, h, to) => expect(boundedSize(w, h)).toEqual(to));
});

describe('ImageOptimizer', () => {
  // mockResolvedValue outlasts a test, so without this the PNG bytes of one case would carry over
  // to the next.
  beforeEach(() => jest.mocked(readHead).mockResolvedValue(null));

  it('converts a batch at once, keeping the input order, scaling only what is over the bound', async () => {
    const order: string[] = [];
    let release!: () => void;
    // Holds back the big photo's save until release() is called; the executor runs at once, so
    // release is already assigned.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const calls = fakeManipulator(
      { 'file:///big.jpg': { width: 4000, height: 3000 }, 'file:///small.png': { width: 800, height: 600 } },
      async (uri) => {
        if (uri === 'file:///big.jpg') await slow;
        order.push(uri);
        return { uri: `${uri}.out.webp` };
      },
    );
    const batch = ImageOptimizer.toWebpMany([{ uri: 'file:///big.jpg' }, { uri: 'file:///small.png' }]);
    // A zero timeout fires only after the queued promise steps have run, which gives both
    // conversions time to start.
    await new Promise((r) => setTimeout(r, 0));
    // Both are under way before the first is done.
    expect(calls.map((c) => c.uri)).toEqual(['file:///big.jpg', 'file:///small.png']);
    release();
    const out = await batch;
    // The small photo finishes first, yet the results below keep the order of the input.
    expect(order).toEqual(['file:///small.png', 'file:///big.jpg']);
    expect(out.map((f) => f.uri)).toEqual(['file:///big.jpg.out.webp', 'file:///small.png.out.webp']);
    expect(out[0].name).toMatch(/_big\.webp$/);
    expect(calls[0].resized).toEqual([{ height: 2048 }]);
    expect(calls[1].resized).toEqual([]);
    expect(calls[0].saved).toEqual([{ format: 'webp', compress: 0.82 }]);
  });

  it('completes an empty batch at once', async () => {
    await expect(ImageOptimizer.toWebpMany([])).resolves.toEqual([]);
  });

  it('fails the whole batch when one photo fails', async () => {
    // gone.jpg has no size in the table, so its render throws while ok.jpg would succeed.
    fakeManipulator({ 'file:///ok.jpg': { width: 10, height: 10 } }, async (uri) => ({ uri }));
    await expect(
      ImageOptimizer.toWebpMany([{ uri: 'file:///ok.jpg' }, { uri: 'file:///gone.jpg' }]),
    ).rejects.toThrow('Could not load file:///gone.jpg');
  });

  // In the first three cases the save itself gives no usable file and the head stays null. In the
  // last the save succeeds with a normal URI, so only the bytes read back can reveal the wrong
  // format. All four must end in the same error text.
  it.each<[string, () => Promise<{ uri: string } | null>, Uint8Array | null]>([
    ['the encoder gives nothing', async () => null, null],
    ['the encoder gives an empty uri', async () => ({ uri: '' }), null],
    [
      'the encoder refuses the format',
      async () => Promise.reject(new Error('Got "image/png" instead')),
      null,
    ],
    [
      'the bytes are PNG',
      async () => ({ uri: 'blob:x' }),
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13]),
    ],
  ])('fails with the format error when %s', async (_, save, head) => {
    fakeManipulator({ 'file:///a.jpg': { width: 10, height: 10 } }, save);
    jest.mocked(readHead).mockResolvedValue(head);
    await expect(ImageOptimizer.toWebp({ uri: 'file:///a.jpg' })).rejects.toThrow(WEBP_FORMAT_ERROR);
  });

  it('takes bytes that are WebP', async () => {
    fakeManipulator({ 'blob:src': { width: 10, height: 10 } }, async () => ({ uri: 'blob:out' }));
    jest.mocked(readHead).mockResolvedValue(new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBP'));
    // The base name comes from the given name, not from the blob URI, and .heic is replaced by
    // .webp.
    await expect(ImageOptimizer.toWebp({ uri: 'blob:src', name: 'kitchen.heic' })).resolves.toEqual({
      uri: 'blob:out',
      name: expect.stringMatching(/^quenby_\d+_\d+_kitchen\.webp$/),
    });
  });
});
