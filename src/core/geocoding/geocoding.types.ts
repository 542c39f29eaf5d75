import type { PlaceMark } from '../models/instantHire';

export type Coordinates = { latitude: number; longitude: number };

/** Address lookup in both directions. Each answers an empty list when nothing is found or it cannot look up. */
export type Geocoder = {
  forward(address: string): Promise<Coordinates[]>;
  reverse(point: Coordinates): Promise<PlaceMark[]>;
};
