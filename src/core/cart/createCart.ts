import { useSyncExternalStore } from 'react';

import { JsonValue, type JsonMap } from '../data/JsonValue';

/** One line as the cart keeps it: a frozen copy of the product map as first added, plus its `quantity`. */
export type CartItem = Readonly<JsonMap>;

type Listener = (items: readonly CartItem[]) => void;

export type CartOptions = {
  /**
   * The key that names a product first: the shop reads `id` (else `productId`), a vendor's products
   * `productId` (else `id`). With `productId` the line also keeps the id it was filed under as `productId`.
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
  let items: readonly CartItem[] = Object.freeze([]);
  let owner: number | null = null;
  const listeners = new Set<Listener>();

  function publish(next: JsonMap[]): void {
    items = Object.freeze(next.map((line) => (Object.isFrozen(line) ? line : Object.freeze(line))));
    // A copy of the set: a listener may unsubscribe (or subscribe) while being told.
    for (const listener of [...listeners]) listener(items);
  }

  /** The product id a map denotes: its first identity key, else the second when absent or null; 0 when unreadable. */
  function idOf(product: JsonMap): number {
    const raw = product[first] === null || product[first] === undefined ? product[second] : product[first];
    return JsonValue.integer(raw, 0);
  }

  /** A line's quantity, 1 when it cannot be read. */
  function quantityOf(line: JsonMap): number {
    return JsonValue.integer(line.quantity, 1);
  }

  /** A line's unit price as frozen at its first add, 0 when it cannot be read. */
  function unitPriceOf(line: JsonMap): number {
    return JsonValue.decimal(line.price, 0);
  }

  const indexOf = (productId: number) => items.findIndex((line) => idOf(line) === productId);

  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getItems = (): readonly CartItem[] => items;

  const cart = {
    idOf,
    quantityOf,
    unitPriceOf,

    /** Only a product with a real id (1 or more) can go in the cart; anything else would order product 0. */
    canAdd(product: JsonMap): boolean {
      return idOf(product) >= 1;
    },

    /** The current lines, in first-added order. A new array after every change. */
    get items(): readonly CartItem[] {
      return items;
    },

    /** The owner whose products the cart holds (an owned cart), or null. */
    get owner(): number | null {
      return owner;
    },

    /** The published value and its listeners; each change is told once, synchronously. */
    changed: {
      get value(): readonly CartItem[] {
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
      const at = current.findIndex((line) => idOf(line) === id);
      const next = [...current];
      if (at < 0) {
        const line: JsonMap = { ...copyOf(product), quantity };
        if (options.identity === 'productId') line.productId = id;
        next.push(line);
      } else {
        // Only the count moves: the price and fields of the first add stay.
        next[at] = { ...current[at], quantity: quantityOf(current[at]) + quantity };
      }
      publish(next);
      return true;
    },

    /** Takes one piece of the product off; the line goes at 0. Nothing happens (or is told) for an unknown id. */
    removeOne(productId: number): void {
      const at = indexOf(productId);
      if (at < 0) return;
      const quantity = quantityOf(items[at]);
      const next: JsonMap[] = [...items];
      if (quantity > 1) next[at] = { ...items[at], quantity: quantity - 1 };
      else next.splice(at, 1);
      publish(next);
    },

    /** Sets a line's quantity; 0 or less removes it. Nothing happens for an unknown id. */
    setQuantity(productId: number, quantity: number): void {
      const at = indexOf(productId);
      if (at < 0) return;
      const next: JsonMap[] = [...items];
      if (quantity >= 1) next[at] = { ...items[at], quantity: Math.trunc(quantity) };
      else next.splice(at, 1);
      publish(next);
    },

    /** How many pieces of the product the cart holds, 0 when none. */
    quantityFor(product: JsonMap): number {
      const at = indexOf(idOf(product));
      return at < 0 ? 0 : quantityOf(items[at]);
    },

    /** The number of pieces: the sum of all quantities. */
    get count(): number {
      return items.reduce((sum, line) => sum + quantityOf(line), 0);
    },

    /** Unit price times quantity over all lines, unrounded; formatted where it is shown. */
    get total(): number {
      return items.reduce((sum, line) => sum + unitPriceOf(line) * quantityOf(line), 0);
    },

    /**
     * The lines' value in whole paise, as the backend charges: each line at its price in paise. Rupee
     * arithmetic in floating point drifts a paisa on sums such as 3 × ₹0.10.
     */
    get subtotalPaise(): number {
      return items.reduce((sum, line) => sum + Math.round(unitPriceOf(line) * 100) * quantityOf(line), 0);
    },

    /** Empties the cart (and forgets its owner). Always tells. */
    clear(): void {
      owner = null;
      publish([]);
    },

    /** The lines, redrawing the caller on every change. */
    useItems(): readonly CartItem[] {
      return useSyncExternalStore(subscribe, getItems, getItems);
    },
  };
  return cart;
}
