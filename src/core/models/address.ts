import { JsonValue, type JsonMap } from '../data/JsonValue';

/** A saved delivery / service address, as the address book stores it. */
export type SavedAddress = {
  /** The text id that `selected_address_id` names. */
  id: string;
  label: string;
  name: string;
  phone: string;
  line1: string;
  line2: string;
  city: string;
  pincode: string;
  lat: number | null;
  lng: number | null;
  /**
   * The record as stored, every key and value as it was: the device's list is written back from it, so a
   * saved address never changes by being read.
   */
  json: Readonly<JsonMap>;
};

/** Reads a stored address record; anything missing takes its fallback ("Address" for the label). */
export function readSavedAddress(record: unknown): SavedAddress {
  const a = JsonValue.map(record);
  return {
    id: JsonValue.string(a.id),
    label: JsonValue.string(a.label, 'Address'),
    name: JsonValue.string(a.name),
    phone: JsonValue.string(a.phone),
    line1: JsonValue.string(a.line1),
    line2: JsonValue.string(a.line2),
    city: JsonValue.string(a.city),
    pincode: JsonValue.string(a.pincode),
    lat: JsonValue.orNull(a.lat, JsonValue.decimal),
    lng: JsonValue.orNull(a.lng, JsonValue.decimal),
    json: a,
  };
}

// The five ways the app writes an address, each where its screens want it. They differ on purpose (one is
// a request value the backend stores as sent): keep them apart.

/** "{line1}, {line2}, {city}": what a shop order sends as its address; an empty part keeps its separators. */
export function addressText(address: SavedAddress): string {
  return `${address.line1}, ${address.line2}, ${address.city}`;
}

/** "{line1}, {city} - {pincode}": an address on one line (the address book, the booking form). */
export function addressLine(address: SavedAddress): string {
  return `${address.line1}, ${address.city} - ${address.pincode}`;
}

/** "{line1}, {city}": the short form under a label (the checkout's address card). */
export function shortAddress(address: SavedAddress): string {
  return `${address.line1}, ${address.city}`;
}

/**
 * "{line1}, {line2}, {city} - {pincode}", trimmed, empty parts left out and no pincode without a city: the
 * instant-hire pickup address, which is then looked up on the map.
 */
export function fullAddress(address: SavedAddress): string {
  const parts = [address.line1.trim(), address.line2.trim()];
  const city = address.city.trim();
  const pincode = address.pincode.trim();
  if (city !== '') parts.push(pincode !== '' ? `${city} - ${pincode}` : city);
  return parts.filter((part) => part !== '').join(', ');
}

/** "{city} - {pincode}", or the city alone without a pincode: under the label of an instant-hire card. */
export function cityLine(address: SavedAddress): string {
  return address.pincode !== '' ? `${address.city} - ${address.pincode}` : address.city;
}

/** The stored coordinates as real numbers; 0 when missing (0 and 0 mean "not on the map yet"). */
export function addressPoint(address: SavedAddress): { lat: number; lng: number } {
  return { lat: address.lat ?? 0, lng: address.lng ?? 0 };
}

export type AddressIcon = 'home-outline' | 'office-building-outline' | 'map-marker-outline';

/** A house for a label naming home, a building for an office or work, else a pin. */
export function addressIcon(label: string): AddressIcon {
  const lower = label.toLowerCase();
  if (lower.includes('home')) return 'home-outline';
  if (lower.includes('office') || lower.includes('work')) return 'office-building-outline';
  return 'map-marker-outline';
}
