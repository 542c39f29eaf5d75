/*
 * Looks addresses and points up through expo-location and reshapes the answers to the Geocoder
 * type.
 */
import * as Location from 'expo-location';

import type { Geocoder } from './geocoding.types';

// The phone's own geocoder.
export const geocoder = {
  async forward(address) {
    const found = await Location.geocodeAsync(address);
    return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
  async reverse(point) {
    const marks = await Location.reverseGeocodeAsync(point);
    // Only the field names change: district becomes subLocality and city becomes locality, one
    // mark per answer in the same order.
    return marks.map((mark) => ({
      name: mark.name,
      street: mark.street,
      subLocality: mark.district,
      locality: mark.city,
      postalCode: mark.postalCode,
    }));
  },
} satisfies Geocoder;
