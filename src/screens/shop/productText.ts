import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { CartManager } from './CartManager';

/** The recently viewed record of a product page; the page's own id stands in when the product has none. */
export function productRecentEntry(product: JsonMap, pageProductId: number): JsonMap {
  const raw = product.id ?? product.productId ?? pageProductId;
  return {
    type: 'product',
    id: JsonValue.integer(raw, pageProductId),
    title: JsonValue.string(product.name, 'Product'),
    subtitle: JsonValue.string(product.category, 'Product'),
    imageUrl: JsonValue.string(product.imageUrl),
    emoji: JsonValue.string(product.emoji, '📦'),
  };
}

/**
 * The map the product page adds to the cart: the loaded product, carrying the page's id when the answer gave
 * no usable one of its own (the backend answered for that id).
 */
export function cartProductOf(product: JsonMap, pageProductId: number): JsonMap {
  return CartManager.canAdd(product) ? product : { ...product, id: pageProductId };
}
