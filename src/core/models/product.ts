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
  category: string;
  description: string;
};

/** A cart line as the screens show it: the product as first added, and its quantity. */
export type CartLine = Product & { quantity: number };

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
    category: JsonValue.string(p.category),
    description: JsonValue.string(p.description),
  };
}

/** Reads a cart line (its quantity 1 when unreadable). */
export function readCartLine(json: unknown, idOf: IdReader = shopId): CartLine {
  const line = JsonValue.map(json);
  return { ...readProduct(line, idOf), quantity: JsonValue.integer(line.quantity, 1) };
}
