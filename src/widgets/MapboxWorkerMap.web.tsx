/*
 * Draws the worker's position in the browser, or a panel when WebGL is missing, the map could not
 * be made or the position is unusable. `LiveMap` loads the library in an effect, builds one map
 * for its lifetime and reports the map and its style load to the marker from `useWorkerMarker`.
 * The marker then decides when to call back into the `sdk` object, which translates its requests
 * into a GeoJSON source, a circle layer and camera jumps. Later positions reach the map through
 * the marker and do not rebuild it.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';

import { mapStyleUrl } from '../config';
import { lazyModule } from '../core/lazyModule';
import { LiveLabel, WorkerMapPlaceholder, mapFrame } from './WorkerMapParts';
import { WORKER_CIRCLE, WORKER_ZOOM, type LngLat, type MapboxWorkerMapProps } from './MapboxWorkerMap.types';
import { hasCoordinates, useWorkerMarker, type MarkerSdk } from './workerMarker';

// The browser: maplibre-gl, fetched when the first map is drawn. Its worker script is served from the web
// build's own public/ folder (copied there by scripts/copy-map-worker.mjs).
export const WORKER_SCRIPT = '/maplibre-gl-worker.mjs';

/**
 * The worker address has to be set before a map is made, so it is done here and whoever awaits
 * `load()` gets the library ready to use. The script path starts with a slash, so a page at
 * /jobs/7 still asks for /maplibre-gl-worker.mjs at the root.
 */
export const maplibre = lazyModule(async () => {
  const lib = await import('maplibre-gl');
  lib.setWorkerUrl(new URL(WORKER_SCRIPT, globalThis.location?.href ?? 'http://localhost/').href);
  return lib;
});

/**
 * Undefined means not checked yet; true or false is kept, so one canvas probe serves later
 * renders.
 */
let webgl: boolean | undefined;

/** Whether this browser can draw a map at all. */
export function hasWebGL(): boolean {
  if (webgl !== undefined) return webgl;
  try {
    const canvas = document.createElement('canvas');
    // `getContext` gives null for a kind the browser lacks, so `webgl` is tried when `webgl2` is
    // not there. Where `document` itself is missing, the error lands in the catch and counts as no
    // WebGL.
    webgl = !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    webgl = false;
  }
  return webgl;
}

/** Forgets what was found out about WebGL (tests switch it). */
export function resetWebGLCheck(): void {
  webgl = undefined;
}

export function MapboxWorkerMap({ latitude, longitude }: MapboxWorkerMapProps) {
  // Held here and not in `LiveMap`, which is unmounted on failure. It stays true until this
  // component is mounted anew, so new coordinates do not retry a failed map.
  const [failed, setFailed] = useState(false);
  if (failed || !hasWebGL()) return <WorkerMapPlaceholder unavailable />;
  if (!hasCoordinates(latitude, longitude)) return <WorkerMapPlaceholder />;
  return <LiveMap latitude={latitude} longitude={longitude} onFailure={() => setFailed(true)} />;
}

const SOURCE = 'worker';
const LAYER = 'worker-circle';

const pointData = (point: LngLat): GeoJSON.Feature<GeoJSON.Point> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates: point },
});

/** The circle's last drawn position as `data-marker="longitude,latitude"` (react-native-web's dataSet). */
function markerData(drawn: LngLat | null): Record<string, unknown> {
  // For [73.06, 19.29] the marker reads "73.06,19.29"; before the first draw the attribute is left
  // out.
  return drawn ? { dataSet: { marker: `${drawn[0]},${drawn[1]}` } } : {};
}

function LiveMap(props: MapboxWorkerMapProps & { onFailure: () => void }) {
  const container = useRef<View>(null);
  // Where the circle was last drawn, for the page (and its tests) to read.
  const [drawn, setDrawn] = useState<LngLat | null>(null);

  // Rebuilt at each render, but the marker keeps the object from the first one. These functions
  // must therefore not read props or state from their closure; they use their arguments and the
  // stable `setDrawn`.
  const sdk: MarkerSdk<MapLibreMap, GeoJSONSource, LngLat> = {
    createManager: async (map) => {
      // A source id can be added just once per map, so an existing source is reused. It starts
      // empty, and the first point arrives in `createCircle`.
      if (!map.getSource(SOURCE))
        map.addSource(SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      // Null ends the sync without an error; no manager is stored, so the next sync asks again.
      return (map.getSource(SOURCE) as GeoJSONSource | undefined) ?? null;
    },
    createCircle: async (source, point) => {
      source.setData(pointData(point));
      const map = source.map;
      if (!map.getLayer(LAYER)) {
        map.addLayer({
          id: LAYER,
          type: 'circle',
          source: SOURCE,
          paint: {
            'circle-color': WORKER_CIRCLE.color,
            'circle-radius': WORKER_CIRCLE.radius,
            'circle-stroke-color': WORKER_CIRCLE.strokeColor,
            'circle-stroke-width': WORKER_CIRCLE.strokeWidth,
          },
        });
      }
      setDrawn(point);
      return point;
    },
    moveCircle: async (source, _circle, point) => {
      source.setData(pointData(point));
      setDrawn(point);
    },
    setCamera: async (map, point) => {
      map.jumpTo({ center: point, zoom: WORKER_ZOOM });
    },
  };
  const marker = useWorkerMarker(props, sdk);
  const [initial] = useState<LngLat>(() => [props.longitude as number, props.latitude as number]);
  // The parent passes a new callback at each render. Keeping the first callback and the first
  // position holds the effect's dependencies still; otherwise each position change would tear the
  // map down and build another.
  const [initialFailure] = useState(() => props.onFailure);

  useEffect(() => {
    let live = true;
    let map: MapLibreMap | null = null;
    void (async () => {
      try {
        const lib = await maplibre.load();
        const element = container.current as unknown as HTMLElement | null;
        // The load may finish after the component has gone; then no map is made and the cleanup
        // has nothing to remove.
        if (!live || !element) return;
        map = new lib.Map({
          container: element,
          style: mapStyleUrl,
          center: initial,
          zoom: WORKER_ZOOM,
          attributionControl: false,
        });
        map.on('load', () => live && marker.onStyleLoaded());
        // The sync needs both the map handle and the loaded style, so this call alone draws
        // nothing; the `load` handler above starts the first real sync.
        marker.onMapCreated(map);
      } catch {
        if (live) initialFailure();
      }
    })();
    // `live` goes first to silence a late `load` event or failure. The marker is released before
    // the map is removed, so a sync waiting on a step stops at its next check and does not move
    // the camera of a removed map.
    return () => {
      live = false;
      marker.release();
      map?.remove();
    };
  }, [marker, initialFailure, initial]);

  return (
    <View style={mapFrame.frame} testID="workerMap.map" {...markerData(drawn)}>
      <View ref={container} style={mapFrame.fill} aria-label="Map of the worker's position" role="img" />
      <LiveLabel />
    </View>
  );
}
