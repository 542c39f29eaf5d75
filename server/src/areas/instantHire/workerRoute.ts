// Where a simulated worker drives: from a start a little over two kilometres away to the job, first along a
// road running east–west, then north–south, in even steps.

export interface Point {
  lat: number;
  lng: number;
}

/** How far the worker starts from the job, in degrees. */
const START_OFFSET = { lat: 0.012, lng: 0.015 };
/** A worker on a two-wheeler in town traffic. */
const SPEED_KMH = 18;

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The start point: north-west of the job, or mirrored where that would leave the map. */
export function startFor(job: Point): Point {
  const lat = job.lat + START_OFFSET.lat <= 90 ? job.lat + START_OFFSET.lat : job.lat - START_OFFSET.lat;
  const lng = job.lng - START_OFFSET.lng >= -180 ? job.lng - START_OFFSET.lng : job.lng + START_OFFSET.lng;
  return { lat: round6(lat), lng: round6(lng) };
}

/** `steps + 1` points from the start to the job (both included), evenly spaced along the two legs. */
export function routeTo(job: Point, steps: number): Point[] {
  const start = startFor(job);
  const corner = { lat: start.lat, lng: job.lng };
  const first = distanceKm(start, corner);
  const total = first + distanceKm(corner, job);
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const along = (total * i) / steps;
    if (total === 0) points.push(job);
    else if (along <= first) points.push(lerp(start, corner, first === 0 ? 1 : along / first));
    else points.push(lerp(corner, job, (along - first) / (total - first)));
  }
  points[steps] = { lat: job.lat, lng: job.lng };
  return points;
}

/** Kilometres left along the route from point `index`. */
export function remainingKm(route: Point[], index: number): number {
  let km = 0;
  for (let i = Math.max(0, index); i < route.length - 1; i++) km += distanceKm(route[i]!, route[i + 1]!);
  return Math.round(km * 10) / 10;
}

export function etaMinutes(km: number): number {
  return km <= 0 ? 0 : Math.max(1, Math.ceil((km / SPEED_KMH) * 60));
}

function lerp(a: Point, b: Point, t: number): Point {
  return { lat: round6(a.lat + (b.lat - a.lat) * t), lng: round6(a.lng + (b.lng - a.lng) * t) };
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
