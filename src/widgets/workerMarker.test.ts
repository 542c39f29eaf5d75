/*
 * Tests the marker's rules without React or a real map: which coordinates count, what starts a
 * sync and what a running sync does to later changes. `handSdk` logs each SDK call and holds its
 * promise until the test calls `release`, so a test can stop a sync between two steps. The hook is
 * not involved, so the tests call `setCoordinates` and `sync` themselves, in that order.
 */
import { deferred, type Deferred } from '../testing/deferred';
import type { LngLat } from './MapboxWorkerMap.types';
import { WorkerMarker, changed, hasCoordinates, type MarkerSdk } from './workerMarker';

describe('usable coordinates', () => {
  // The limits themselves are allowed (−90 and 180), and a single zero is a real place on the
  // equator or the prime meridian; only the pair (0, 0) is refused.
  it.each<[unknown, unknown, boolean]>([
    [19.29, 73.06, true],
    [-90, 180, true],
    [0, 73.06, true],
    [19.29, 0, true],
    [0, 0, false],
    [91, 73, false],
    [19, -181, false],
    [Number.NaN, 73, false],
    [19, Number.POSITIVE_INFINITY, false],
    [null, 73, false],
    [undefined, undefined, false],
    ['19.2', '73.0', false],
  ])('(%p, %p) → %p', (lat, lng, usable) => {
    // The casts let strings and null past the type checker, so the runtime type check is what gets
    // tested.
    expect(hasCoordinates(lat as number, lng as number)).toBe(usable);
  });

  it('a not-a-number value always counts as changed', () => {
    expect(changed(1, 1)).toBe(false);
    expect(changed(1, 2)).toBe(true);
    expect(changed(Number.NaN, Number.NaN)).toBe(true);
    expect(changed(null, null)).toBe(false);
  });
});

/** An SDK whose every call waits until the test lets it go. */
function handSdk() {
  const calls: [string, unknown][] = [];
  const waiting: Deferred<unknown>[] = [];
  // Logs the call before handing out the promise, so a test can read `calls` right after
  // triggering a sync, without awaiting.
  const held = <T>(name: string, arg: unknown): Promise<T> => {
    calls.push([name, arg]);
    const d = deferred<unknown>();
    waiting.push(d);
    return d.promise as Promise<T>;
  };
  const sdk: MarkerSdk<string, string, string> = {
    createManager: (map) => held('createManager', map),
    createCircle: (manager, point) => held('createCircle', point),
    moveCircle: (manager, circle, point) => held('moveCircle', point),
    setCamera: (map, point) => held('setCamera', point),
  };
  /** Lets the oldest waiting call finish with `value` (or fail). */
  const release = async (value: unknown = undefined, fail = false) => {
    const next = waiting.shift();
    if (!next) throw new Error('no SDK call is waiting');
    if (fail) next.reject(new Error('sdk failed'));
    else next.resolve(value);
    // The sync resumes in a microtask after its promise settles. Giving way several times lets it
    // reach its next SDK call, or its end, before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { sdk, calls, release, waiting };
}

const at = (lat: number, lng: number) => ({ latitude: lat, longitude: lng });
const names = (calls: [string, unknown][]) => calls.map(([name]) => name);

describe('the worker marker', () => {
  it('draws nothing before the style has loaded, then circle and camera on (longitude, latitude)', async () => {
    const { sdk, calls, release } = handSdk();
    const marker = new WorkerMarker(sdk, at(19.29, 73.06));
    marker.onMapCreated('map');
    await Promise.resolve();
    expect(calls).toEqual([]);
    marker.onStyleLoaded();
    // A sync runs straight through to its first await, so the manager request is visible as soon
    // as `onStyleLoaded` returns.
    expect(calls).toEqual([['createManager', 'map']]);
    await release('manager');
    expect(calls[1]).toEqual(['createCircle', [73.06, 19.29] satisfies LngLat]);
    await release('circle');
    expect(calls[2]).toEqual(['setCamera', [73.06, 19.29]]);
    await release();
    expect(names(calls)).toEqual(['createManager', 'createCircle', 'setCamera']);
  });

  it('drops a change that comes during a sync, and catches up on the next change', async () => {
    const { sdk, calls, release } = handSdk();
    const marker = new WorkerMarker(sdk, at(19.29, 73.06));
    marker.onMapCreated('map');
    marker.onStyleLoaded();
    await release('manager');
    await release('circle');
    // Ends the camera step. Until then the sync counts as running, and the change below would be
    // dropped.
    await release();

    marker.setCoordinates(at(19.3, 73.07));
    void marker.sync();
    expect(calls.at(-1)).toEqual(['moveCircle', [73.07, 19.3]]);
    // Two more updates while the move is out: both dropped, nothing queued.
    marker.setCoordinates(at(19.31, 73.08));
    // Returns at once because a sync is running, but `setCoordinates` has already stored the new
    // values for a later sync to use.
    void marker.sync();
    marker.setCoordinates(at(19.32, 73.09));
    void marker.sync();
    // The first release finishes the move and the second the camera. Both use the point taken when
    // the sync began, so [73.07, 19.3] is the one move recorded.
    await release();
    await release();
    expect(calls.filter(([n]) => n === 'moveCircle').map(([, p]) => p)).toEqual([[73.07, 19.3]]);

    // The next change brings the marker to the newest position.
    marker.setCoordinates(at(19.33, 73.1));
    void marker.sync();
    expect(calls.at(-1)).toEqual(['moveCircle', [73.1, 19.33]]);
  });

  it('ignores SDK failures: the next change tries again with what it has', async () => {
    const { sdk, calls, release } = handSdk();
    const marker = new WorkerMarker(sdk, at(19.29, 73.06));
    marker.onMapCreated('map');
    marker.onStyleLoaded();
    await release('manager');
    await release(undefined, true); // the circle could not be made
    marker.setCoordinates(at(19.3, 73.07));
    void marker.sync();
    // The manager survived the failure and is not asked for again. No circle was stored, so the
    // retry creates one instead of moving it.
    expect(names(calls)).toEqual(['createManager', 'createCircle', 'createCircle']);
  });

  it('no coordinates, no map handle or a map that gave way: no SDK call', async () => {
    const { sdk, calls, release } = handSdk();
    // Map and style are both ready here, so the unusable position (0, 0) is the one thing holding
    // the sync back.
    const marker = new WorkerMarker(sdk, at(0, 0));
    marker.onMapCreated('map');
    marker.onStyleLoaded();
    expect(calls).toEqual([]);

    const gone = new WorkerMarker(sdk, at(19.29, 73.06));
    // The reverse order, style before map: the sync starts with whichever of the two comes last.
    gone.onStyleLoaded();
    expect(calls).toEqual([]);
    gone.onMapCreated('map');
    expect(names(calls)).toEqual(['createManager']);
    // Released while `createManager` is still waiting. When it resolves, the sync sees that the
    // marker is no longer shown and stops before `createCircle`.
    gone.release();
    await release('manager');
    expect(names(calls)).toEqual(['createManager']);
    gone.setCoordinates(at(19.3, 73.07));
    // A released marker stays silent: the sync returns at its first check, so this await needs no
    // `release`.
    await gone.sync();
    expect(names(calls)).toEqual(['createManager']);
  });
});
