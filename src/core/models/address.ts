import { useMemo } from 'react';

import { JsonValue } from '../data/JsonValue';
import { useAppStore } from '../store/AppStore';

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
};

function coordinate(value: unknown): number | null {
  return value === null || value === undefined ? null : JsonValue.decimal(value, 0);
}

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
    lat: coordinate(a.lat),
    lng: coordinate(a.lng),
  };
}

/** "{line1}, {line2}, {city}": what an order sends as its address; an empty part keeps its separators. */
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

/** The store's selected address, read; undefined when none is chosen. Redraws when the selection changes. */
export function useSelectedAddress(): SavedAddress | undefined {
  const record = useAppStore((store) => store.selectedAddress);
  return useMemo(() => (record ? readSavedAddress(record) : undefined), [record]);
}
