/*
 * Tests choosing photos from the gallery and converting them, first through the plain functions
 * and then through the hook that keeps the result for a screen. The gallery and the converter are
 * both mocked, so each test decides what was picked and when a conversion ends or fails. Files are
 * told apart by name: `.webp` is appended only by the mocked conversion.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ImageOptimizer, type PreparedImage, type SourceImage } from './imageOptimizer';
import { choosePhotos, PREPARE_FAILED, pickPhotos, usePhotoPicker } from './photoPicker';
import { messageHost } from './ui/messages';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * Builds a gallery result numbered from 1: `picked(2)` holds `blob:p1` with `p1.jpg` and `blob:p2`
 * with `p2.jpg`.
 */
const picked = (count: number) => ({
  canceled: false,
  assets: Array.from({ length: count }, (_, i) => ({
    uri: `blob:p${i + 1}`,
    fileName: `p${i + 1}.jpg`,
    width: 1,
    height: 1,
  })),
});
const prepared = (files: readonly SourceImage[]): PreparedImage[] =>
  files.map((f) => ({ uri: `${f.uri}.webp`, name: `${f.name}.webp` }));

/**
 * A promise the test settles by hand. The executor runs at once, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Answers null for an ordinary message as well as for none, so only an error counts.
 */
const shownError = () => {
  const m = messageHost.getState().message;
  return m?.error ? m.text : null;
};

beforeEach(() => {
  jest.restoreAllMocks();
  // A message left by an earlier test would otherwise be taken for this test's own.
  const m = messageHost.getState().message;
  if (m) messageHost.hideMessage(m.id);
});

describe('pickPhotos', () => {
  it('asks the gallery for several photos at quality 0.82 within the limit, and keeps only the first ones', async () => {
    // The gallery returns ten photos although the limit is 8, so the code must do the cutting
    // itself and not rely on `selectionLimit`.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked(10) as never);
    const convert = jest.spyOn(ImageOptimizer, 'toWebpMany').mockImplementation(async (f) => prepared(f));
    const photos = await pickPhotos(8);
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 8, quality: 0.82 }),
    );
    // The cut comes before the conversion: the two surplus photos are never converted.
    expect(convert.mock.calls[0][0]).toHaveLength(8);
    expect(photos?.map((p) => p.name)).toEqual([
      'p1.jpg.webp',
      'p2.jpg.webp',
      'p3.jpg.webp',
      'p4.jpg.webp',
      'p5.jpg.webp',
      'p6.jpg.webp',
      'p7.jpg.webp',
      'p8.jpg.webp',
    ]);
  });

  it('a limit of one opens the single picker, at the quality asked for, and keeps one photo', async () => {
    // Earlier calls are cleared because the test reads the first recorded call as its own.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockClear()
      .mockResolvedValue(picked(2) as never);
    const chosen = await choosePhotos(1, { quality: 0.85 });
    const asked = jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls[0][0];
    expect(asked).toEqual(expect.objectContaining({ allowsMultipleSelection: false, quality: 0.85 }));
    expect(asked).not.toHaveProperty('selectionLimit');
    // `choosePhotos` stops before conversion: the file keeps its source address and name, and the
    // width and height are dropped.
    expect(chosen).toEqual([{ uri: 'blob:p1', name: 'p1.jpg' }]);
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['empty', { canceled: false, assets: [] }],
  ])('answers null when the gallery was %s', async (_, result) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result as never);
    const convert = jest.spyOn(ImageOptimizer, 'toWebpMany');
    await expect(pickPhotos(5)).resolves.toBeNull();
    // With nothing chosen the converter must not even be called.
    expect(convert).not.toHaveBeenCalled();
  });
});

describe('usePhotoPicker', () => {
  it('keeps the old photos when a later pick is cancelled or fails to convert', async () => {
    const { result } = renderHook(() => usePhotoPicker(8));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(picked(2) as never);
    jest.spyOn(ImageOptimizer, 'toWebpMany').mockImplementation(async (f) => prepared(f));
    // Waiting for `act` lets the hook's state settle; `result.current` has to be read afresh
    // afterwards.
    await act(() => result.current.pick());
    expect(result.current.photos.map((p) => p.uri)).toEqual(['blob:p1.webp', 'blob:p2.webp']);

    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await act(() => result.current.pick());
    expect(result.current.photos).toHaveLength(2);

    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(picked(3) as never);
    // Takes the place of the working conversion set above. The user must see `PREPARE_FAILED`, not
    // this error's own text.
    jest.spyOn(ImageOptimizer, 'toWebpMany').mockRejectedValue(new Error('Unable to convert image to WebP.'));
    await act(() => result.current.pick());
    expect(result.current.photos).toHaveLength(2);
    expect(shownError()).toBe(PREPARE_FAILED);
  });

  it('a second pick replaces the first as a whole', async () => {
    const { result } = renderHook(() => usePhotoPicker(8));
    jest.spyOn(ImageOptimizer, 'toWebpMany').mockImplementation(async (f) => prepared(f));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(picked(3) as never);
    await act(() => result.current.pick());
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(picked(1) as never);
    await act(() => result.current.pick());
    // One photo is left, not four: a new pick does not add to the old ones.
    expect(result.current.photos.map((p) => p.uri)).toEqual(['blob:p1.webp']);
  });

  it('shows the conversion and lets a submit wait for its photos', async () => {
    const { result } = renderHook(() => usePhotoPicker(8));
    const conversion = deferred<PreparedImage[]>();
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(picked(3) as never);
    // The conversion stays pending until the test resolves it, which holds the hook in its
    // converting state.
    jest.spyOn(ImageOptimizer, 'toWebpMany').mockReturnValue(conversion.promise);
    let picking!: Promise<void>;
    await act(async () => {
      // The pick is started but not awaited here, since it cannot finish before the conversion
      // does.
      picking = result.current.pick();
      await Promise.resolve();
    });
    expect(result.current.converting).toBe(true);
    let waited: PreparedImage[] | null = null;
    const waiting = result.current.settled().then((p) => (waited = p));
    await act(async () => undefined);
    // Still null after pending callbacks have run, which shows that `settled` really waits.
    expect(waited).toBeNull();
    await act(async () => {
      // The conversion must be resolved before the two awaits, or they would never end.
      conversion.resolve(prepared(picked(3).assets.map((a) => ({ uri: a.uri, name: a.fileName }))));
      await picking;
      await waiting;
    });
    expect(result.current.converting).toBe(false);
    expect(waited!).toHaveLength(3);
  });

  it('does not wait for a gallery that is still open', async () => {
    const { result } = renderHook(() => usePhotoPicker(5));
    // This gallery never answers, so the pick is started without being awaited.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockReturnValue(new Promise(() => undefined));
    void act(() => void result.current.pick());
    expect(result.current.converting).toBe(false);
    // Waiting covers conversions only: with the gallery still open, `settled` gives the photos
    // held so far, here none.
    await expect(result.current.settled()).resolves.toEqual([]);
  });
});
