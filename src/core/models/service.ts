import { JsonValue } from '../data/JsonValue';

/** A bookable service, as its page shows it. */
export type Service = {
  id: number;
  /** `name` as sent (empty when missing), for the booking form. */
  bookingName: string;
  /** `name`, "Service" when missing. */
  name: string;
  description: string;
  imageUrl: string;
  /** `categoryIcon`, "🔧" when missing. */
  icon: string;
  /** The base price in rupees; null when the service names none. */
  basePrice: number | null;
};

export function readService(json: unknown): Service {
  const s = JsonValue.map(json);
  return {
    id: JsonValue.integer(s.id),
    bookingName: JsonValue.string(s.name),
    name: JsonValue.string(s.name, 'Service'),
    description: JsonValue.string(s.description, 'Professional service for your space.'),
    imageUrl: JsonValue.string(s.imageUrl),
    icon: JsonValue.string(s.categoryIcon, '🔧'),
    basePrice: JsonValue.orNull(s.basePrice, JsonValue.decimal),
  };
}
