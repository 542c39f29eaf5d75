import { mapAccessToken } from '../../config';
import { isJsonMap, JsonValue, type JsonMap } from '../data/JsonValue';
import type { PlaceMark } from '../models/instantHire';
import type { Coordinates, Geocoder } from './geocoding.types';

// Browsers have no geocoder of their own: the map service's geocoding API, when the build has its token.
// Without one nothing can be looked up, and a typed address cannot be located.
const PLACES = 'https://api.mapbox.com/geocoding/v5/mapbox.places/';
const TIMEOUT_MS = 15_000;

/** `segment` is already URL-encoded. */
async function features(segment: string, token: string = mapAccessToken): Promise<JsonMap[]> {
  if (token === '') return [];
  const url = new URL(`${PLACES}${segment}.json`);
  url.searchParams.set('access_token', token);
  url.searchParams.set('limit', '1');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(url.href, { signal: controller.signal });
    if (!res.ok) return [];
    const body: unknown = await res.json();
    return isJsonMap(body) ? JsonValue.maps(body.features) : [];
  } finally {
    clearTimeout(timer);
  }
}

/** A feature's centre is [longitude, latitude]. */
export function centreOf(feature: JsonMap): Coordinates | null {
  const centre = Array.isArray(feature.center) ? feature.center : [];
  const [longitude, latitude] = centre.map((n) => JsonValue.decimal(n, Number.NaN));
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The place mark of a reverse lookup: the feature's own text and the names of the places around it. */
export function placeMarkOf(feature: JsonMap): PlaceMark {
  const context = JsonValue.maps(feature.context);
  const named = (kind: string) => {
    const hit = context.find((c) => JsonValue.string(c.id).startsWith(`${kind}.`));
    return hit ? JsonValue.string(hit.text) : null;
  };
  const street = JsonValue.string(isJsonMap(feature.properties) ? feature.properties.address : null);
  return {
    name: JsonValue.string(feature.text) || null,
    street: street || null,
    subLocality: named('neighborhood') ?? named('locality'),
    locality: named('place'),
    postalCode: named('postcode'),
  };
}

export function geocoderWith(token: string): Geocoder {
  return {
    async forward(address) {
      return (await features(encodeURIComponent(address), token))
        .map(centreOf)
        .filter((c): c is Coordinates => c !== null);
    },
    async reverse({ latitude, longitude }) {
      return (await features(`${Number(longitude)},${Number(latitude)}`, token)).map(placeMarkOf);
    },
  };
}

export const geocoder = geocoderWith(mapAccessToken) satisfies Geocoder;
