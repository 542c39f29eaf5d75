export type MapboxWorkerMapProps = {
  /** The worker's latitude; may be missing or not-a-number. */
  latitude?: number | null;
  longitude?: number | null;
};

/** A map point as the map SDKs take it: (longitude, latitude), in that order. */
export type LngLat = [longitude: number, latitude: number];

export const WORKER_CIRCLE = {
  color: '#E85D04',
  radius: 12,
  strokeColor: '#FFFFFF',
  strokeWidth: 4,
} as const;

export const WORKER_ZOOM = 15;
export const MAP_HEIGHT = 245;
export const PLACEHOLDER_HEIGHT = 150;
