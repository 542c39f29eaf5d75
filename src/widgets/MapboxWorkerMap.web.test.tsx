/*
 * Checks which panel or map the widget shows, and how the circle and camera follow the
 * coordinates. Each fake map and marker adds itself to a static `made` list, through which a test
 * finds the instance the widget built, fires its stored `load` handler and reads the recorded
 * moves and jumps. Those lists, the failure flag and the fake `document` are shared between tests,
 * so they are set afresh before each one.
 */
import type { ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { mapStyleUrl } from '../config';
import { MapboxWorkerMap, resetWebGLCheck } from './MapboxWorkerMap.web';

// The browser twin over a stand-in for maplibre-gl: the test plays the library (style loaded) and reads what
// the widget asked of it.
type Handler = () => void;
class MockMap {
  static made: MockMap[] = [];
  static failNext = false;
  readonly handlers = new Map<string, Handler>();
  readonly sources = new Map<string, { setData: jest.Mock; map: MockMap }>();
  readonly layers: Record<string, unknown>[] = [];
  readonly jumps: unknown[] = [];
  removed = false;
  constructor(readonly options: Record<string, unknown>) {
    // Throws before the push, so a failed map never appears in `made`.
    if (MockMap.failNext) throw new Error('WebGL context lost');
    MockMap.made.push(this);
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, handler);
  }
  addSource(id: string) {
    this.sources.set(id, { setData: jest.fn(), map: this });
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  addLayer(layer: Record<string, unknown>) {
    this.layers.push(layer);
  }
  getLayer(id: string) {
    return this.layers.find((l) => l.id === id);
  }
  jumpTo(camera: unknown) {
    this.jumps.push(camera);
  }
  remove() {
    this.removed = true;
  }
}
class MockMarker {
  static made: MockMarker[] = [];
  readonly moves: unknown[] = [];
  map: MockMap | null = null;
  constructor(readonly options: { element: { style: Record<string, string> } }) {
    MockMarker.made.push(this);
  }
  setLngLat(point: unknown) {
    this.moves.push(point);
    // Returned because the widget chains `setLngLat(point).addTo(map)`.
    return this;
  }
  addTo(map: MockMap) {
    this.map = map;
    return this;
  }
}
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`. The factory runs only when the widget imports the library, by which time this
 * constant is set.
 */
const mockLibrary = { Map: MockMap, Marker: MockMarker, setWorkerUrl: jest.fn() };
// The package is an ES module for browsers only; jest never loads the real one.
jest.mock('maplibre-gl', () => mockLibrary, { virtual: true });

const wrap = (children: ReactNode) => <PaperProvider>{children}</PaperProvider>;
/**
 * Callbacks run in the order they were requested, so a sync the widget has already queued for the
 * next frame starts before this resolves.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
/**
 * The fake element serves two uses: `getContext` answers the WebGL check, and `style` receives the
 * circle's styles. The reset is needed because the widget remembers its first answer.
 */
const withWebGL = (available: boolean) => {
  (globalThis as { document?: unknown }).document = {
    createElement: () => ({ getContext: () => (available ? {} : null), style: {} }),
  };
  resetWebGLCheck();
};

beforeEach(() => {
  MockMap.made = [];
  MockMarker.made = [];
  MockMap.failNext = false;
  withWebGL(true);
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the browser worker map', () => {
  it('without WebGL mounts no map and says so', () => {
    withWebGL(false);
    render(wrap(<MapboxWorkerMap latitude={19.29} longitude={73.06} />));
    expect(screen.getByText('Map unavailable in this build')).toBeTruthy();
    expect(MockMap.made).toHaveLength(0);
  });

  it('shows the waiting panel until a usable position comes', () => {
    // Each value is in range alone, but the pair 0, 0 counts as no position.
    render(wrap(<MapboxWorkerMap latitude={0} longitude={0} />));
    expect(screen.getByText('Waiting for worker location')).toBeTruthy();
    expect(MockMap.made).toHaveLength(0);
  });

  it('loads the library, points it at the worker script, and draws only after the style loads', async () => {
    const view = render(wrap(<MapboxWorkerMap latitude={19.29} longitude={73.06} />));
    await waitFor(() => expect(MockMap.made).toHaveLength(1));
    const map = MockMap.made[0]!;
    expect(mockLibrary.setWorkerUrl).toHaveBeenCalledWith(
      expect.stringMatching(/\/maplibre-gl-worker\.mjs$/),
    );
    expect(map.options).toEqual(
      expect.objectContaining({
        style: mapStyleUrl,
        center: [73.06, 19.29],
        zoom: 15,
        attributionControl: false,
      }),
    );
    // The map exists but its style has not loaded, so a sync returns before creating a marker.
    await frame();
    expect(MockMarker.made).toHaveLength(0);

    await act(async () => map.handlers.get('load')!());
    const [circle] = MockMarker.made;
    expect(MockMarker.made).toHaveLength(1);
    expect(circle!.map).toBe(map);
    expect(circle!.moves).toEqual([[73.06, 19.29]]);
    // Radius 12 in orange inside a white stroke of 4.
    expect(circle!.options.element.style).toEqual(
      expect.objectContaining({
        width: '24px',
        height: '24px',
        borderRadius: '50%',
        background: '#E85D04',
        border: '4px solid #FFFFFF',
      }),
    );
    // The constructor's centre is not a jump; this one comes from the first sync, after the circle
    // is placed.
    expect(map.jumps).toEqual([{ center: [73.06, 19.29], zoom: 15 }]);

    view.rerender(wrap(<MapboxWorkerMap latitude={19.3} longitude={73.07} />));
    await frame();
    // The camera jump is a sync's last step, so once the second is recorded the circle has already
    // moved.
    await waitFor(() => expect(map.jumps).toHaveLength(2));
    expect(circle!.moves).toEqual([
      [73.06, 19.29],
      [73.07, 19.3],
    ]);
    expect(MockMarker.made).toHaveLength(1);

    view.unmount();
    expect(map.removed).toBe(true);
  });

  it('a map that cannot be made gives way to the unavailable panel', async () => {
    // The constructor's error is caught in the widget's effect, which reports the failure and
    // swaps the panel in.
    MockMap.failNext = true;
    render(wrap(<MapboxWorkerMap latitude={19.29} longitude={73.06} />));
    await waitFor(() => expect(screen.getByText('Map unavailable in this build')).toBeTruthy());
  });
});
