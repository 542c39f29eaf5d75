import { useSyncExternalStore } from 'react';

import { JsonValue, type JsonMap } from '../data/JsonValue';
import { readProduct, type CartLine } from '../models/product';

type Listener = (items: readonly CartLine[]) => void;

export type CartOptions = {
  /**
   * The key that names a product first: the shop reads `id` (else `productId`), a vendor's products
   * `productId` (else `id`). A line's `id` is the id it was filed under.
   */
  identity: 'id' | 'productId';
  /** The cart belongs to one owner (a vendor) at a time: adding another owner's product empties it first. */
  owned?: boolean;
};

export type Cart = ReturnType<typeof createCart>;

/** A deep copy, so later changes to the caller's map (or anything nested in it) never reach the cart. */
function copyOf(product: JsonMap): JsonMap {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(product));
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as JsonMap) : {};
  } catch {
    return { ...product };
  }
}

/**
 * An app-wide, in-memory, observable cart. Each change replaces the list (and any changed line) with new
 * frozen objects, so a snapshot handed out once never changes under its holder and every listener can tell
 * a change by identity alone. A line's price is the one of its first add.
 */
export function createCart(options: CartOptions) {
  const [first, second] = options.identity === 'id' ? ['id', 'productId'] : ['productId', 'id'];
  let items: readonly CartLine[] = Object.freeze([]);
  let owner: number | null = null;
  const listeners = new Set<Listener>();

  function publish(next: CartLine[]): void {
    items = Object.freeze(next);
    // A copy of the set: a listener may unsubscribe (or subscribe) while being told.
    for (const listener of [...listeners]) listener(items);
  }

  /** The product id a map denotes: its first identity key, else the second when absent or null; 0 when unreadable. */
  function idOf(product: JsonMap): number {
    const raw = product[first] === null || product[first] === undefined ? product[second] : product[first];
    return JsonValue.integer(raw, 0);
  }

  /** A new line: the product read once (its price frozen here) beside a copy of its map as sent. */
  function lineOf(product: JsonMap, quantity: number): CartLine {
    const json = Object.freeze(copyOf(product));
    return Object.freeze({ ...readProduct(json, idOf), quantity, json });
  }

  /** The same line with another count; everything else stays as first added. */
  const withQuantity = (line: CartLine, quantity: number): CartLine => Object.freeze({ ...line, quantity });

  const indexOf = (productId: number) => items.findIndex((line) => line.id === productId);

  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getItems = (): readonly CartLine[] => items;

  const cart = {
    idOf,

    /** Only a product with a real id (1 or more) can go in the cart; anything else would order product 0. */
    canAdd(product: JsonMap): boolean {
      return idOf(product) >= 1;
    },

    /** The current lines, in first-added order. A new array after every change. */
    get items(): readonly CartLine[] {
      return items;
    },

    /** The owner whose products the cart holds (an owned cart), or null. */
    get owner(): number | null {
      return owner;
    },

    /** The published value and its listeners; each change is told once, synchronously. */
    changed: {
      get value(): readonly CartLine[] {
        return items;
      },
      subscribe(listener: Listener): () => void {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },

    subscribe,

    /**
     * Adds pieces (one by default) of a product, for `ownerId` in an owned cart. Returns false (and changes
     * nothing) for a product without a usable id.
     */
    add(product: JsonMap, ownerId?: number, quantity = 1): boolean {
      const id = idOf(product);
      if (id < 1 || quantity < 1) return false;
      let current = items;
      if (options.owned) {
        const next = ownerId ?? 0;
        // Another owner's product replaces the content, without asking.
        if (owner !== null && owner !== next) current = [];
        owner = next;
      }
      const at = current.findIndex((line) => line.id === id);
      const next = [...current];
      // Only the count moves: the price and fields of the first add stay.
      if (at < 0) next.push(lineOf(product, quantity));
      else next[at] = withQuantity(current[at], current[at].quantity + quantity);
      publish(next);
      return true;
    },

    /** Takes one piece of the product off; the line goes at 0. Nothing happens (or is told) for an unknown id. */
    removeOne(productId: number): void {
      const at = indexOf(productId);
      if (at < 0) return;
      const next = [...items];
      if (items[at].quantity > 1) next[at] = withQuantity(items[at], items[at].quantity - 1);
      else next.splice(at, 1);
      publish(next);
    },

    /** Sets a line's quantity; 0 or less removes it. Nothing happens for an unknown id. */
    setQuantity(productId: number, quantity: number): void {
      const at = indexOf(productId);
      if (at < 0) return;
      const next = [...items];
      if (quantity >= 1) next[at] = withQuantity(items[at], Math.trunc(quantity));
      else next.splice(at, 1);
      publish(next);
    },

    /** How many pieces of the product the cart holds, 0 when none. */
    quantityFor(product: JsonMap): number {
      const at = indexOf(idOf(product));
      return at < 0 ? 0 : items[at].quantity;
    },

    /** The number of pieces: the sum of all quantities. */
    get count(): number {
      return items.reduce((sum, line) => sum + line.quantity, 0);
    },

    /** Unit price times quantity over all lines, unrounded; formatted where it is shown. */
    get total(): number {
      return items.reduce((sum, line) => sum + line.price * line.quantity, 0);
    },

    /**
     * The lines' value in whole paise, as the backend charges: each line at its price in paise. Rupee
     * arithmetic in floating point drifts a paisa on sums such as 3 × ₹0.10.
     */
    get subtotalPaise(): number {
      return items.reduce((sum, line) => sum + Math.round(line.price * 100) * line.quantity, 0);
    },

    /** Empties the cart (and forgets its owner). Always tells. */
    clear(): void {
      owner = null;
      publish([]);
    },

    /** The lines, redrawing the caller on every change. */
    useItems(): readonly CartLine[] {
      return useSyncExternalStore(subscribe, getItems, getItems);
    },
  };
  return cart;
}
