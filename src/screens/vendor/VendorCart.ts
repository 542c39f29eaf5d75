import { createCart } from '../../core/cart/createCart';
import type { JsonMap } from '../../core/data/JsonValue';
import type { CartLine } from '../../core/models/product';

/**
 * The ZazuDoru cart: products named by `productId` first, `id` second (a line's `id` is that id), and bound
 * to one vendor at a time.
 */
export const vendorCart = createCart({ identity: 'productId', owned: true });

/** The vendor cart: app-wide, in memory only, observable, kept across sign-out. Never instantiated. */
export class VendorCart {
  private constructor() {}

  /** `productId`, or `id` when `productId` is absent or null; 0 when unreadable. */
  static productIdOf(product: JsonMap): number {
    return vendorCart.idOf(product);
  }

  static canAdd(product: JsonMap): boolean {
    return vendorCart.canAdd(product);
  }

  static get items(): readonly CartLine[] {
    return vendorCart.items;
  }

  static readonly changed = vendorCart.changed;

  /** The vendor whose products the cart holds; kept when the last piece goes, forgotten by `clear`. */
  static get vendorId(): number | null {
    return vendorCart.owner;
  }

  /**
   * One piece of a vendor's product; another vendor's product replaces the content, without asking.
   * Returns false (and changes nothing) for a product without a usable id.
   */
  static add(product: JsonMap, vendorId: number): boolean {
    return vendorCart.add(product, vendorId);
  }

  static remove(productId: number): void {
    vendorCart.removeOne(productId);
  }

  static get count(): number {
    return vendorCart.count;
  }

  static get total(): number {
    return vendorCart.total;
  }

  static clear(): void {
    vendorCart.clear();
  }
}

/** The vendor cart's lines, redrawing the caller on every change. */
export function useVendorCart(): readonly CartLine[] {
  return vendorCart.useItems();
}
