/*
 * Runs `encodeWebp` against a fake image manipulator and checks the resizes and save options it
 * asks for, its answer and what it releases. `fakeManipulator` returns a record that fills up as
 * the resize, render and save calls run, and its `save` argument decides how the encoding ends.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { encodeWebp } from './encoder.native';
import { WEBP_FORMAT_ERROR } from './rules';

// Jest hoists this above the imports, so the encoder loads with the fake in place.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { WEBP: 'webp' },
}));

type Size = { width: number; height: number };

/** A manipulator over one image of `size` (none: it cannot be read); records resizes and save options. */
function fakeManipulator(size: Size | null, save: () => Promise<{ uri: string } | null>) {
  const call = { resized: [] as unknown[], saved: [] as unknown[], released: 0 };
  jest.mocked(ImageManipulator.manipulate).mockImplementation(((uri: string) => {
    let current = size;
    const context = {
      resize(to: { width?: number; height?: number }) {
        call.resized.push(to);
        // One side is given and the other keeps the ratio: height 2048 on 4000 × 3000 makes 2731 ×
        // 2048.
        const ratio = current!.width / current!.height;
        current = to.width
          ? { width: to.width, height: Math.round(to.width / ratio) }
          : { width: Math.round(to.height! * ratio), height: to.height! };
        return context;
      },
      async renderAsync() {
        // An unreadable photo fails here, at rendering, and not when `manipulate` is called.
        if (!current) throw new Error(`Could not load ${uri}`);
        return {
          ...current,
          // Shares its counter with the context's `release` below, so 2 stands for one release of
          // each.
          release: () => (call.released += 1),
          saveAsync: async (options: unknown) => {
            call.saved.push(options);
            return save();
          },
        };
      },
      release: () => (call.released += 1),
    };
    return context;
  }) as never);
  return call;
}

describe('encodeWebp on the phone', () => {
  // Only the shorter side is passed, height for a landscape photo and width for a portrait one;
  // 800 × 600 is within 2048 and is not resized.
  it.each<[Size, unknown[]]>([
    [{ width: 4000, height: 3000 }, [{ height: 2048 }]],
    [{ width: 3000, height: 4000 }, [{ width: 2048 }]],
    [{ width: 800, height: 600 }, []],
  ])('a photo of %j is scaled by %j and saved as WebP at 0.82', async (size, resized) => {
    const call = fakeManipulator(size, async () => ({ uri: 'file:///cache/out.webp' }));
    await expect(encodeWebp({ uri: 'file:///p/a.jpg' })).resolves.toEqual({
      uri: 'file:///cache/out.webp',
      head: null,
    });
    expect(call.resized).toEqual(resized);
    expect(call.saved).toEqual([{ format: 'webp', compress: 0.82 }]);
  });

  it('answers no file when the encoder gives nothing (the optimizer turns that into its format error)', async () => {
    fakeManipulator({ width: 10, height: 10 }, async () => null);
    await expect(encodeWebp({ uri: 'file:///p/a.jpg' })).resolves.toEqual({ uri: '', head: null });
  });

  it('fails with the format error when the encoder refuses, and releases what it rendered', async () => {
    const call = fakeManipulator({ width: 10, height: 10 }, async () => Promise.reject(new Error('no webp')));
    await expect(encodeWebp({ uri: 'file:///p/a.jpg' })).rejects.toThrow(WEBP_FORMAT_ERROR);
    // The rendered image and the context are both released although saving threw.
    expect(call.released).toBe(2);
  });

  it('passes on the error of a photo it cannot read', async () => {
    fakeManipulator(null, async () => null);
    // A load failure keeps its own message instead of becoming the format error.
    await expect(encodeWebp({ uri: 'file:///p/gone.jpg' })).rejects.toThrow(
      'Could not load file:///p/gone.jpg',
    );
  });
});
