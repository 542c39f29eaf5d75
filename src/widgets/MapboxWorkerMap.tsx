import { useRef, useState } from 'react';
import { View } from 'react-native';
import Mapbox, { Camera, CircleLayer, MapView, ShapeSource } from '@rnmapbox/maps';

import { mapAccessToken } from '../config';
import { LiveLabel, WorkerMapPlaceholder, mapFrame } from './WorkerMapParts';
import { WORKER_CIRCLE, WORKER_ZOOM, type LngLat, type MapboxWorkerMapProps } from './MapboxWorkerMap.types';
import { hasCoordinates, useWorkerMarker, type MarkerSdk } from './workerMarker';

// Android: the map service's SDK. Its access token is handed over when this module first loads (with the
// tracking screen), not at app start, so the SDK stays out of start-up.
if (mapAccessToken !== '') void Mapbox.setAccessToken(mapAccessToken);

export const MAP_STYLE = 'mapbox://styles/mapbox/standard';

export function MapboxWorkerMap(props: MapboxWorkerMapProps) {
  return <TokenMap token={mapAccessToken} {...props} />;
}

/** Without a token the SDK draws nothing: no map is mounted at all. */
export function TokenMap({ token, latitude, longitude }: MapboxWorkerMapProps & { token: string }) {
  if (token === '') return <WorkerMapPlaceholder unavailable />;
  if (!hasCoordinates(latitude, longitude)) return <WorkerMapPlaceholder />;
  return <LiveMap latitude={latitude} longitude={longitude} />;
}

type Circle = GeoJSON.Feature<GeoJSON.Point>;

const pointFeature = (point: LngLat): Circle => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates: point },
});

function LiveMap(props: MapboxWorkerMapProps) {
  const camera = useRef<Camera>(null);
  // The "circle manager" is the shape source: drawn once the first sync asks for it.
  const [circle, setCircle] = useState<Circle | null>(null);
  const [initial] = useState<LngLat>(() => [props.longitude as number, props.latitude as number]);

  const sdk: MarkerSdk<MapView, 'worker', Circle> = {
    createManager: async () => 'worker',
    createCircle: async (_manager, point) => {
      const feature = pointFeature(point);
      setCircle(feature);
      return feature;
    },
    moveCircle: async (_manager, _circle, point) => setCircle(pointFeature(point)),
    setCamera: async (_map, point) =>
      camera.current?.setCamera({
        centerCoordinate: point,
        zoomLevel: WORKER_ZOOM,
        animationDuration: 0,
        animationMode: 'none',
      }),
  };
  const marker = useWorkerMarker(props, sdk);
  // One ref callback for the map's life: a new one each render would report the map as created again.
  const [onMap] = useState(() => (map: MapView | null) => {
    if (map) marker.onMapCreated(map);
  });

  return (
    <View style={mapFrame.frame} testID="workerMap.map">
      <MapView
        key="worker-mapbox-map"
        ref={onMap}
        style={mapFrame.fill}
        styleURL={MAP_STYLE}
        // A texture view, as the tracking list scrolls over it.
        surfaceView={false}
        onDidFinishLoadingStyle={() => marker.onStyleLoaded()}
        scaleBarEnabled={false}
      >
        <Camera
          ref={camera}
          defaultSettings={{ centerCoordinate: initial, zoomLevel: WORKER_ZOOM }}
          animationMode="none"
          animationDuration={0}
        />
        {circle ? (
          <ShapeSource id="worker" shape={circle}>
            <CircleLayer
              id="worker-circle"
              style={{
                circleColor: WORKER_CIRCLE.color,
                circleRadius: WORKER_CIRCLE.radius,
                circleStrokeColor: WORKER_CIRCLE.strokeColor,
                circleStrokeWidth: WORKER_CIRCLE.strokeWidth,
              }}
            />
          </ShapeSource>
        ) : null}
      </MapView>
      <LiveLabel />
    </View>
  );
}
