/*
 * Checks that callers of a `lazyModule` share one fetch and that a failed fetch does not block
 * later calls.
 */
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('fetches once for every caller', async () => {
    const fetch = jest.fn(async () => ({ name: 'hub' }));
    const hub = lazyModule(fetch);
    expect(hub.loaded).toBeUndefined();
    // The second call comes before the first has settled, so it is the stored promise, not the
    // loaded value, that keeps the fetch to one.
    const [a, b] = await Promise.all([hub.load(), hub.load()]);
    expect(a).toBe(b);
    await hub.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(hub.loaded).toBe(a);
  });

  it('forgets a failed fetch, so the next call tries again', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('map');
    const map = lazyModule(fetch);
    await expect(map.load()).rejects.toThrow('offline');
    expect(map.loaded).toBeUndefined();
    await expect(map.load()).resolves.toBe('map');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
