import { useEffect, useState } from 'react';

import type { LngLat, MapboxWorkerMapProps } from './MapboxWorkerMap.types';

// The worker's one circle on the map, kept in step with the coordinates the tracking screen passes in. The
// map SDK differs per platform; the rules do not: nothing is drawn before the style has loaded, one sync
// talks to the SDK at a time, and a change that arrives during a sync is dropped (the next change catches up).

/** Present, finite, latitude in [−90, 90], longitude in [−180, 180], and not both exactly 0. */
export function hasCoordinates(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): boolean {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return false;
  return !(latitude === 0 && longitude === 0);
}

/** Whether a value changed; a not-a-number value always counts as a change. */
export function changed(before: number | null | undefined, after: number | null | undefined): boolean {
  if (typeof before === 'number' && Number.isNaN(before)) return true;
  if (typeof after === 'number' && Number.isNaN(after)) return true;
  return before !== after;
}

/** What the marker asks of a platform's map SDK. Every call may fail; failures are ignored. */
export type MarkerSdk<Handle, Manager, Circle> = {
  createManager(map: Handle): Promise<Manager | null>;
  createCircle(manager: Manager, point: LngLat): Promise<Circle>;
  moveCircle(manager: Manager, circle: Circle, point: LngLat): Promise<void>;
  /** Centres on the point at the worker zoom, without animation. */
  setCamera(map: Handle, point: LngLat): Promise<void>;
};

export class WorkerMarker<Handle, Manager, Circle> {
  private map: Handle | null = null;
  private manager: Manager | null = null;
  private circle: Circle | null = null;
  private styleLoaded = false;
  private syncing = false;
  private shown = true;

  constructor(
    private readonly sdk: MarkerSdk<Handle, Manager, Circle>,
    /** The coordinates as they are now (read at each sync). */
    private coordinates: MapboxWorkerMapProps,
  ) {}

  /** Takes the owner's new values; answers whether the latitude or longitude changed. */
  setCoordinates(next: MapboxWorkerMapProps): boolean {
    const before = this.coordinates;
    this.coordinates = next;
    return changed(before.latitude, next.latitude) || changed(before.longitude, next.longitude);
  }

  onMapCreated(map: Handle): void {
    this.map = map;
    void this.sync();
  }

  onStyleLoaded(): void {
    this.styleLoaded = true;
    void this.sync();
  }

  async sync(): Promise<void> {
    const { latitude, longitude } = this.coordinates;
    const map = this.map;
    if (!map || !this.styleLoaded || !hasCoordinates(latitude, longitude) || this.syncing || !this.shown)
      return;
    this.syncing = true;
    const point: LngLat = [longitude as number, latitude as number];
    try {
      if (!this.manager) this.manager = await this.sdk.createManager(map);
      const manager = this.manager;
      if (!this.shown || !manager) return;
      if (!this.circle) this.circle = await this.sdk.createCircle(manager, point);
      else await this.sdk.moveCircle(manager, this.circle, point);
      if (!this.shown) return;
      await this.sdk.setCamera(map, point);
    } catch {
      // The map stays as it was; the next change of coordinates tries again.
    } finally {
      this.syncing = false;
    }
  }

  /** The map gave way (to the placeholder, or the screen closed): its handle, manager, circle and style go. */
  release(): void {
    this.shown = false;
    this.map = null;
    this.manager = null;
    this.circle = null;
    this.styleLoaded = false;
  }
}

/**
 * One marker for the life of a mounted map. When the latitude or longitude changes, a sync runs after the
 * next frame has been drawn; a re-render with the same values does not talk to the SDK.
 */
export function useWorkerMarker<Handle, Manager, Circle>(
  props: MapboxWorkerMapProps,
  sdk: MarkerSdk<Handle, Manager, Circle>,
): WorkerMarker<Handle, Manager, Circle> {
  const [marker] = useState(() => new WorkerMarker(sdk, props));
  const { latitude, longitude } = props;

  // After every render: the owner rebuilds the map with new values whenever the job changes.
  useEffect(() => {
    if (marker.setCoordinates({ latitude, longitude })) requestAnimationFrame(() => void marker.sync());
  });

  useEffect(() => () => marker.release(), [marker]);

  return marker;
}
