import { vendorShops } from '../vendors/demoRows.ts';

// The sandbox's own map style for the browser map: a plain background and a web of GeoJSON streets around
// the seeded places, drawn from data in the style itself. No tiles, fonts or sprites: nothing to fetch, no
// token, and no text layers (labels would need a glyph server).

type Position = [number, number];
type Feature = {
  type: 'Feature';
  properties: { kind: 'main' | 'street' };
  geometry: { type: 'LineString'; coordinates: Position[] };
};

/** Street spacing and reach around each place, in degrees (about 450 m and 3.3 km). */
const SPACING = 0.004;
const REACH = 0.03;

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function line(kind: Feature['properties']['kind'], coordinates: Position[]): Feature {
  return { type: 'Feature', properties: { kind }, geometry: { type: 'LineString', coordinates } };
}

/** A grid of streets with two main roads crossing at the place. */
function streetsAround(lat: number, lng: number): Feature[] {
  const features: Feature[] = [];
  const steps = Math.round(REACH / SPACING);
  for (let i = -steps; i <= steps; i++) {
    const dLat = round6(lat + i * SPACING);
    const dLng = round6(lng + i * SPACING);
    features.push(
      line('street', [
        [round6(lng - REACH), dLat],
        [round6(lng + REACH), dLat],
      ]),
    );
    features.push(
      line('street', [
        [dLng, round6(lat - REACH)],
        [dLng, round6(lat + REACH)],
      ]),
    );
  }
  features.push(
    line('main', [
      [round6(lng - REACH), round6(lat - REACH)],
      [round6(lng + REACH), round6(lat + REACH)],
    ]),
  );
  features.push(
    line('main', [
      [round6(lng - REACH), round6(lat + REACH * 0.4)],
      [round6(lng + REACH), round6(lat - REACH * 0.6)],
    ]),
  );
  return features;
}

export function mapStyle() {
  const places = vendorShops.flatMap((shop) => (shop.location ? [shop.location] : []));
  return {
    version: 8,
    name: 'Brivane sandbox streets',
    sources: {
      roads: {
        type: 'geojson',
        data: { type: 'FeatureCollection', features: places.flatMap((p) => streetsAround(p.lat, p.lng)) },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#EEF1F4' } },
      {
        id: 'streets',
        type: 'line',
        source: 'roads',
        filter: ['==', ['get', 'kind'], 'street'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#FFFFFF', 'line-width': ['interpolate', ['linear'], ['zoom'], 11, 1, 16, 6] },
      },
      mainRoads('main-roads-casing', '#E2B07A', 3, 13),
      mainRoads('main-roads', '#FCD9A8', 2, 10),
    ],
  };
}

/** A layer drawing the main roads, `nearWidth` wide at zoom 11 and `farWidth` at zoom 16. */
function mainRoads(id: string, color: string, nearWidth: number, farWidth: number) {
  return {
    id,
    type: 'line',
    source: 'roads',
    filter: ['==', ['get', 'kind'], 'main'],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': color,
      'line-width': ['interpolate', ['linear'], ['zoom'], 11, nearWidth, 16, farWidth],
    },
  };
}
