import type { JsonMap } from '../../core/data/JsonValue';
import { createCart } from '../../core/cart/createCart';
import type { CartLine } from '../../core/models/product';

/** The shop's cart: products named by `id` first, `productId` second. */
export const shopCart = createCart({ identity: 'id' });

/** The shop cart: app-wide, in memory only, observable. Never instantiated. */
export class CartManager {
  private constructor() {}

  /** The product id a map denotes: `id`, or `productId` when `id` is absent or null; 0 when unreadable. */
  static productIdOf(product: JsonMap): number {
    return shopCart.idOf(product);
  }

  /** Only a product with a real id (1 or more) can go in the cart; anything else would order product 0. */
  static canAdd(product: JsonMap): boolean {
    return shopCart.canAdd(product);
  }

  /** The current lines, in first-added order, typed. A new array after every change. */
  static get items(): readonly CartLine[] {
    return shopCart.items;
  }

  /** The published value and its listeners; each change is told once, synchronously. */
  static readonly changed = shopCart.changed;

  static subscribe(listener: () => void): () => void {
    return shopCart.subscribe(listener);
  }

  /** Adds one piece. Returns false (and changes nothing) for a product without a usable id. */
  static add(product: JsonMap): boolean {
    return shopCart.add(product);
  }

  /** Takes one piece of the product off; the line goes at 0. Nothing happens (or is told) for an unknown id. */
  static removeOne(productId: number): void {
    shopCart.removeOne(productId);
  }

  /** How many pieces of the product the cart holds, 0 when none. */
  static quantityFor(product: JsonMap): number {
    return shopCart.quantityFor(product);
  }

  /** The number of pieces: the sum of all quantities. */
  static get itemCount(): number {
    return shopCart.count;
  }

  /** Unit price times quantity over all lines, unrounded; formatted where it is shown. */
  static get total(): number {
    return shopCart.total;
  }

  static clear(): void {
    shopCart.clear();
  }
}

/** The cart's lines, redrawing the caller on every change. */
export function useCart(): readonly CartLine[] {
  return shopCart.useItems();
}
