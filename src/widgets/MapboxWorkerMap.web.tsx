import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Map as MapLibreMap, Marker } from 'maplibre-gl';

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

/**
 * The worker's circle as an element the map keeps on the point: moving it is a style change of this frame,
 * where a data layer would wait for the map's worker thread and draw a frame later.
 */
function workerDot(): HTMLElement {
  const dot = document.createElement('div');
  const size = `${2 * WORKER_CIRCLE.radius}px`;
  Object.assign(dot.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: size,
    height: size,
    boxSizing: 'content-box',
    borderRadius: '50%',
    background: WORKER_CIRCLE.color,
    border: `${WORKER_CIRCLE.strokeWidth}px solid ${WORKER_CIRCLE.strokeColor}`,
    pointerEvents: 'none',
  });
  return dot;
}

/** The circle's drawn position as `data-marker="longitude,latitude"`, set as it moves, for the page to read. */
function markDrawn(frame: unknown, point: LngLat): void {
  if (typeof HTMLElement !== 'undefined' && frame instanceof HTMLElement)
    frame.setAttribute('data-marker', `${point[0]},${point[1]}`);
}

function LiveMap(props: MapboxWorkerMapProps & { onFailure: () => void }) {
  const frame = useRef<View>(null);
  const container = useRef<View>(null);

  // The "circle manager" is the map itself: the circle is a marker on it, made once the style has loaded.
  const sdk: MarkerSdk<MapLibreMap, MapLibreMap, Marker> = {
    createManager: async (map) => map,
    createCircle: async (map, point) => {
      const lib = await maplibre.load();
      const circle = new lib.Marker({ element: workerDot(), subpixelPositioning: true })
        .setLngLat(point)
        .addTo(map);
      markDrawn(frame.current, point);
      return circle;
    },
    moveCircle: async (_map, circle, point) => {
      circle.setLngLat(point);
      markDrawn(frame.current, point);
    },
    setCamera: async (map, point) => {
      map.jumpTo({ center: point, zoom: WORKER_ZOOM });
    },
  };
  const marker = useWorkerMarker(props, sdk);
  const [initial] = useState<LngLat>(() => [props.longitude as number, props.latitude as number]);
  const [initialFailure] = useState(() => props.onFailure);

  useEffect(() => {
    let live = true;
    let map: MapLibreMap | null = null;
    void (async () => {
      try {
        const lib = await maplibre.load();
        const element = container.current as unknown as HTMLElement | null;
        if (!live || !element) return;
        map = new lib.Map({
          container: element,
          style: mapStyleUrl,
          center: initial,
          zoom: WORKER_ZOOM,
          attributionControl: false,
        });
        map.on('load', () => live && marker.onStyleLoaded());
        marker.onMapCreated(map);
      } catch {
        if (live) initialFailure();
      }
    })();
    return () => {
      live = false;
      marker.release();
      map?.remove();
    };
  }, [marker, initialFailure, initial]);

  return (
    <View ref={frame} style={mapFrame.frame} testID="workerMap.map">
      <View ref={container} style={mapFrame.fill} aria-label="Map of the worker's position" role="img" />
      <LiveLabel />
    </View>
  );
}
