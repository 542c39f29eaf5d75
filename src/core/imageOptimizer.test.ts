/*
 * Checks how picked photos are named, converted in batches and refused when the result is not
 * WebP. The encoder and the release of previews are both mocked, so no image is really encoded:
 * each test chooses the address and first bytes the encoder gives back, then looks at the prepared
 * file or at which copies were released.
 */
import { baseName, ImageOptimizer, webpName, WEBP_FORMAT_ERROR } from './imageOptimizer';
import { releasePreviews } from './previewUrls';
import { deferred } from '../testing/deferred';
import { encodeWebp } from './webp/encoder';

// Jest lifts these calls above the imports, so the optimizer is loaded with the mocks already in
// place.
jest.mock('./webp/encoder', () => ({ encodeWebp: jest.fn() }));
jest.mock('./previewUrls', () => ({ releasePreviews: jest.fn() }));

const WEBP_HEAD = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBP');
/**
 * Twelve bytes, as many as WEBP_HEAD, so it cannot be refused for its length.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13]);

const encoded = (uri: string, head: Uint8Array | null = WEBP_HEAD) => ({ uri, head });

beforeEach(() => {
  // A reset also removes the implementation a test installed; clearing, as below, forgets only the
  // calls.
  jest.mocked(encodeWebp).mockReset();
  jest.mocked(releasePreviews).mockClear();
});

describe('the file name of a prepared photo', () => {
  // A name given by the picker wins over the URI. A URI loses its query and is percent-decoded
  // first, so %C3%A9 becomes one letter and then one underscore. The house emoji also gives a
  // single underscore, because the pattern works on whole code points. A base left empty, as for
  // .hidden, falls back to 'image'.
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
    expect(baseName({ uri, name })).toBe(base);
  });

  it('is "quenby_", microseconds, a number of its own, the base name and .webp', () => {
    // 1700000000123 ms times 1000 gives the 1700000000123000 expected here. The next number is
    // matched only as digits, because its counter runs on across the whole module and depends on
    // the names made earlier.
    expect(webpName({ uri: 'file:///x/IMG 2024.05.jpg' }, 1_700_000_000_123)).toMatch(
      /^quenby_1700000000123000_\d+_IMG_2024\.webp$/,
    );
  });

  it('differs for photos of one batch that share a base name in the same millisecond', () => {
    // All three names are cut at their first dot to 'a' and share the time 42000, so only the
    // counter can tell them apart.
    const names = ['a.1.jpg', 'a.2.jpg', 'a.jpg'].map((n) => webpName({ uri: `file:///p/${n}` }, 42));
    expect(new Set(names).size).toBe(3);
    names.forEach((n) => expect(n).toMatch(/^quenby_42000_\d+_a\.webp$/));
  });
});

describe('ImageOptimizer.toWebpMany', () => {
  it('converts a batch at once and answers in the input order, whatever order they finish in', async () => {
    // Holding back the first photo makes the second finish before it, so the order of the results
    // cannot come from the order of finishing.
    const first = deferred<ReturnType<typeof encoded>>();
    jest
      .mocked(encodeWebp)
      .mockImplementation((source) =>
        source.uri === 'blob:big' ? first.promise : Promise.resolve(encoded(`${source.uri}.webp`)),
      );
    const file = { size: 1 } as Blob;
    const batch = ImageOptimizer.toWebpMany([
      { uri: 'blob:big', name: 'big.jpg', file },
      { uri: 'blob:small', name: 'small.png' },
    ]);
    // Both are under way before the first is done; the picked file is handed on.
    await Promise.resolve();
    // Each conversion calls the encoder before its first await, so both calls are recorded while
    // the big photo is still unresolved.
    expect(jest.mocked(encodeWebp).mock.calls.map(([source]) => source)).toEqual([
      { uri: 'blob:big', name: 'big.jpg', file },
      { uri: 'blob:small', name: 'small.png' },
    ]);
    first.resolve(encoded('blob:big.webp'));
    const out = await batch;
    expect(out.map((f) => f.uri)).toEqual(['blob:big.webp', 'blob:small.webp']);
    expect(out[0].name).toMatch(/^quenby_\d+_\d+_big\.webp$/);
    expect(out[1].name).toMatch(/^quenby_\d+_\d+_small\.webp$/);
  });

  it('completes an empty batch at once', async () => {
    await expect(ImageOptimizer.toWebpMany([])).resolves.toEqual([]);
    expect(encodeWebp).not.toHaveBeenCalled();
  });

  it('fails the whole batch with the first failure, and lets go of the copies made for it', async () => {
    const late = deferred<ReturnType<typeof encoded>>();
    // One photo is converted, one fails and one is still running when the batch rejects: the three
    // states the clean-up has to handle.
    jest.mocked(encodeWebp).mockImplementation(async ({ uri }) => {
      if (uri === 'blob:gone') throw new Error('The selected file could not be read as an image.');
      if (uri === 'blob:late') return late.promise;
      return encoded(`${uri}.webp`);
    });
    await expect(
      ImageOptimizer.toWebpMany([{ uri: 'blob:ok' }, { uri: 'blob:gone' }, { uri: 'blob:late' }]),
    ).rejects.toThrow('The selected file could not be read as an image.');
    // This copy comes into being after the caller has its error, so only the handler left on the
    // running conversion can release it.
    late.resolve(encoded('blob:late.webp'));
    // A zero timeout runs after the pending promise callbacks, so the late release has happened
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    // Each call holds one argument, itself a list of addresses, hence two levels to flatten.
    // Sorting keeps the order of release out of the test, and the failed photo is absent because
    // it never had a copy.
    expect(jest.mocked(releasePreviews).mock.calls.flat(2).sort()).toEqual([
      'blob:late.webp',
      'blob:ok.webp',
    ]);
  });
});

describe('the WebP check', () => {
  it.each<[string, ReturnType<typeof encoded>]>([
    ['the encoder gives no file', encoded('', null)],
    ['the bytes written are PNG', encoded('blob:out', PNG_HEAD)],
    ['the bytes written are too few to be WebP', encoded('blob:out', WEBP_HEAD.subarray(0, 8))],
  ])('fails with the format error when %s', async (_, result) => {
    jest.mocked(encodeWebp).mockResolvedValue(result);
    await expect(ImageOptimizer.toWebp({ uri: 'blob:a' })).rejects.toThrow(WEBP_FORMAT_ERROR);
    // A file refused for its bytes is released before the error is thrown; when the encoder gave
    // no file there is nothing to release.
    if (result.uri !== '') expect(releasePreviews).toHaveBeenCalledWith([result.uri]);
  });

  it.each<[string, Uint8Array | null]>([
    ['bytes that are WebP', WEBP_HEAD],
    ['no bytes to look at (the phone writes the format asked for or fails)', null],
  ])('takes %s', async (_, head) => {
    jest.mocked(encodeWebp).mockResolvedValue(encoded('blob:out', head));
    await expect(ImageOptimizer.toWebp({ uri: 'blob:src', name: 'kitchen.heic' })).resolves.toEqual({
      uri: 'blob:out',
      name: expect.stringMatching(/^quenby_\d+_\d+_kitchen\.webp$/),
    });
    // The accepted address now belongs to the caller, and releasing it here would take away the
    // file about to be uploaded.
    expect(releasePreviews).not.toHaveBeenCalled();
  });
});
