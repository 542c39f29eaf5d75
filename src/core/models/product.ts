import { JsonValue, type JsonMap } from '../data/JsonValue';

/** A catalogue product as the screens show it. */
export type Product = {
  /** The product id under the reading its cart uses; 0 when there is none. */
  id: number;
  name: string;
  /** The unit price in rupees, 0 when unreadable. */
  price: number;
  imageUrl: string;
  emoji: string;
  /** The corner tag, trimmed; empty for none. */
  tag: string;
  /** The unit as sent; empty for none. */
  unit: string;
  /** "per {unit}", the unit defaulting to "piece"; an empty unit is shown as sent. */
  perUnit: string;
  category: string;
  /** The product page's description, with its fallback. */
  description: string;
};

/**
 * A cart line: the product as first added (its price frozen then), its quantity, and `json`, a copy of the
 * product map as it was added, for whatever is read or passed on beyond the typed fields.
 */
export type CartLine = Product & { quantity: number; json: Readonly<JsonMap> };

type IdReader = (product: JsonMap) => number;

const shopId: IdReader = (p) =>
  JsonValue.integer(p.id === null || p.id === undefined ? p.productId : p.id, 0);

/** Reads a product map with the fallbacks the shop shows ("Product", "📦"). */
export function readProduct(json: unknown, idOf: IdReader = shopId): Product {
  const p = JsonValue.map(json);
  return {
    id: idOf(p),
    name: JsonValue.string(p.name, 'Product'),
    price: JsonValue.decimal(p.price, 0),
    imageUrl: JsonValue.string(p.imageUrl),
    emoji: JsonValue.string(p.emoji, '📦'),
    tag: JsonValue.string(p.tag).trim(),
    unit: JsonValue.string(p.unit),
    perUnit: `per ${JsonValue.string(p.unit, 'piece')}`,
    category: JsonValue.string(p.category),
    description: JsonValue.string(p.description, 'Quality material selected for your project.'),
  };
}
