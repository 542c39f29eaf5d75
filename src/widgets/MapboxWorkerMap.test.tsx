/*
 * Checks the widget through plain views that carry the props the widget passed to the map SDK, so
 * a test can read a centre point or circle style by testID. The mocked map view records its props
 * at each render, and the tests call the latest `onDidFinishLoadingStyle` by hand to let the
 * marker start drawing. Position changes take effect a frame later, so tests await `frame()`
 * before looking for the new point. `mockSdk` is shared by the tests, so its map list and camera
 * calls are cleared before each one.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MapboxWorkerMap, MAP_STYLE, TokenMap } from './MapboxWorkerMap';

// The Android twin over a stand-in for the map SDK's components: the test plays the SDK (style loaded,
// camera moves) and reads what the widget asked of it.
const mockSdk = {
  maps: [] as { props: Record<string, any> }[],
  camera: jest.fn(),
  token: jest.fn(),
};
// Keeps the real config except for a non-empty token; with an empty one `TokenMap` would stop at
// the unavailable panel and no test here would reach a map.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), mapAccessToken: 'pk.test-token' }));

// jest lifts this call above the imports, so the factory fetches React and the views itself and
// touches outer variables only by names that begin with `mock`.
jest.mock('@rnmapbox/maps', () => {
  const { forwardRef: ref, useImperativeHandle: handle } = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  const MapView = ref((props: Record<string, any>, forwarded: unknown) => {
    // The widget's ref callback ignores null, so the map must expose some object to be reported to
    // the marker. The empty dependency list keeps that object the same over re-renders, so the map
    // is reported once per mount.
    handle(forwarded, () => ({ id: 'map-handle' }), []);
    mockSdk.maps.push({ props });
    return <MockView testID="sdk.map">{props.children}</MockView>;
  });
  // `camera.current?.setCamera` in the widget lands in `mockSdk.camera`. The opening position goes
  // another way, through `defaultSettings`, so it is kept as a prop on the view.
  const Camera = ref((props: Record<string, any>, forwarded: unknown) => {
    handle(forwarded, () => ({ setCamera: mockSdk.camera }), []);
    return (
      <MockView
        testID="sdk.camera"
        {...{ defaultSettings: props.defaultSettings, animationMode: props.animationMode }}
      />
    );
  });
  const ShapeSource = (props: Record<string, any>) => (
    <MockView testID="sdk.shape" {...{ shape: props.shape }}>
      {props.children}
    </MockView>
  );
  const CircleLayer = (props: Record<string, any>) => (
    <MockView testID="sdk.circle" {...{ layerStyle: props.style }} />
  );
  // The widget module hands over its token while it is being imported, before `mockSdk` has been
  // given its value; `?.` lets that early call pass.
  return {
    __esModule: true,
    default: { setAccessToken: (t: string) => mockSdk?.token(t) },
    MapView,
    Camera,
    ShapeSource,
    CircleLayer,
  };
});

const wrap = (children: ReactNode) => <PaperProvider>{children}</PaperProvider>;
/**
 * Looked up afresh at each call, because a re-render or a new mount appends newer props and an
 * older entry may hold outdated callbacks.
 */
const lastMap = () => mockSdk.maps[mockSdk.maps.length - 1]!.props;
/**
 * The hook asks for its frame in an effect, before a test calls this, so its sync has been started
 * by the time this promise resolves; `act` then applies the state it set.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

beforeEach(() => {
  mockSdk.maps = [];
  mockSdk.camera.mockReset();
});

describe('the Android worker map', () => {
  // Each row trips a different check in `hasCoordinates`: both values zero, latitude above 90,
  // longitude below −180, a value that is no number type, and one that is not finite.
  it.each([
    ['(0, 0)', 0, 0],
    ['a latitude of 91', 91, 73],
    ['a longitude of −181', 19, -181],
    ['a missing value', null, 73],
    ['not-a-number', Number.NaN, 73],
  ])('%s shows the waiting placeholder and no map', (_, latitude, longitude) => {
    render(wrap(<MapboxWorkerMap latitude={latitude} longitude={longitude} />));
    expect(screen.getByText('Waiting for worker location')).toBeTruthy();
    expect(screen.getByText('The map will appear when live coordinates are available.')).toBeTruthy();
    expect(screen.queryByTestId('sdk.map')).toBeNull();
  });

  it('without a map token mounts no map: "Map unavailable in this build"', () => {
    // Renders `TokenMap` directly, as `MapboxWorkerMap` would pass the mocked token. The position
    // is usable, so only the token can be the reason for the panel.
    render(wrap(<TokenMap token="" latitude={19.29} longitude={73.06} />));
    expect(screen.getByText('Map unavailable in this build')).toBeTruthy();
    expect(screen.queryByText('Waiting for worker location')).toBeNull();
    expect(screen.queryByTestId('sdk.map')).toBeNull();
  });

  it('builds the map on the worker, draws the circle only after the style has loaded', async () => {
    render(wrap(<MapboxWorkerMap latitude={19.29} longitude={73.06} />));
    expect(lastMap().styleURL).toBe(MAP_STYLE);
    expect(lastMap().surfaceView).toBe(false);
    // Latitude 19.29 and longitude 73.06 come out as [73.06, 19.29]: the SDK takes longitude
    // first.
    expect(screen.getByTestId('sdk.camera').props.defaultSettings).toEqual({
      centerCoordinate: [73.06, 19.29],
      zoomLevel: 15,
    });
    expect(screen.getByText('Live worker location')).toBeTruthy();
    // The map handle was reported at mount, but the style flag is still false, so even after a
    // frame the sync returns before its first SDK call.
    await frame();
    expect(screen.queryByTestId('sdk.shape')).toBeNull();
    expect(mockSdk.camera).not.toHaveBeenCalled();

    // One call runs the whole chain: manager, circle, camera. The async `act` waits for those
    // promises and for the state update that mounts the shape source.
    await act(async () => lastMap().onDidFinishLoadingStyle());
    expect(screen.getByTestId('sdk.shape').props.shape.geometry.coordinates).toEqual([73.06, 19.29]);
    expect(screen.getByTestId('sdk.circle').props.layerStyle).toEqual({
      circleColor: '#E85D04',
      circleRadius: 12,
      circleStrokeColor: '#FFFFFF',
      circleStrokeWidth: 4,
    });
    expect(mockSdk.camera).toHaveBeenCalledWith({
      centerCoordinate: [73.06, 19.29],
      zoomLevel: 15,
      animationDuration: 0,
      animationMode: 'none',
    });
  });

  it('moves the circle after the next frame when the position changes; the same values do nothing', async () => {
    const view = render(wrap(<MapboxWorkerMap latitude={19.29} longitude={73.06} />));
    await act(async () => lastMap().onDidFinishLoadingStyle());
    await frame();
    // The single camera call comes from the style load. The first effect compares the props with
    // the same values the marker was built with, so it asks for no frame.
    expect(mockSdk.camera).toHaveBeenCalledTimes(1);
    mockSdk.camera.mockClear();
    view.rerender(wrap(<MapboxWorkerMap latitude={19.29} longitude={73.06} />));
    await frame();
    expect(mockSdk.camera).not.toHaveBeenCalled();

    view.rerender(wrap(<MapboxWorkerMap latitude={19.3} longitude={73.07} />));
    // Straight after the re-render the old point still stands, since the circle is moved by the
    // sync that waits for the next frame.
    expect(screen.getByTestId('sdk.shape').props.shape.geometry.coordinates).toEqual([73.06, 19.29]);
    await frame();
    expect(screen.getByTestId('sdk.shape').props.shape.geometry.coordinates).toEqual([73.07, 19.3]);
    expect(mockSdk.camera).toHaveBeenLastCalledWith(
      expect.objectContaining({ centerCoordinate: [73.07, 19.3] }),
    );
  });

  it('a map that gave way to the placeholder starts over: nothing drawn before its new style loads', async () => {
    const view = render(wrap(<MapboxWorkerMap latitude={19.29} longitude={73.06} />));
    await act(async () => lastMap().onDidFinishLoadingStyle());
    // Unusable coordinates unmount the live map, which releases its marker and drops its circle
    // state.
    view.rerender(wrap(<MapboxWorkerMap latitude={Number.NaN} longitude={Number.NaN} />));
    expect(screen.getByText('Waiting for worker location')).toBeTruthy();
    mockSdk.camera.mockClear();

    // A fresh mount gets a new marker whose style flag starts at false, so a frame alone draws
    // nothing, although the earlier map had loaded its style.
    view.rerender(wrap(<MapboxWorkerMap latitude={19.4} longitude={73.2} />));
    await frame();
    expect(screen.queryByTestId('sdk.shape')).toBeNull();
    expect(mockSdk.camera).not.toHaveBeenCalled();
    await act(async () => lastMap().onDidFinishLoadingStyle());
    expect(screen.getByTestId('sdk.shape').props.shape.geometry.coordinates).toEqual([73.2, 19.4]);
  });
});
