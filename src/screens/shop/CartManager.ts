import { useSyncExternalStore } from 'react';

import { JsonValue, type JsonMap } from '../../core/data/JsonValue';

/** One cart line: a frozen copy of the product map as first added, plus its whole `quantity` (1 or more). */
export type CartLine = Readonly<JsonMap>;

type Listener = (lines: readonly CartLine[]) => void;

// Each change replaces the list (and any changed line) with new frozen objects, so a snapshot handed out once
// never changes under its holder and every listener can tell a change by identity alone.
let lines: readonly CartLine[] = Object.freeze([]);
const listeners = new Set<Listener>();

function freezeLine(line: JsonMap): CartLine {
  return Object.freeze(line);
}

/** A deep copy, so later changes to the caller's map (or anything nested in it) never reach the cart. */
function copyOf(product: JsonMap): JsonMap {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(product));
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as JsonMap) : {};
  } catch {
    return { ...product };
  }
}

function publish(next: CartLine[]): void {
  lines = Object.freeze(next);
  // A copy of the set: a listener may unsubscribe (or subscribe) while being told.
  for (const listener of [...listeners]) listener(lines);
}

/** The shop cart: app-wide, in memory only, observable. Never instantiated. */
export class CartManager {
  private constructor() {}

  /** The product id a map denotes: `id`, or `productId` when `id` is absent or null; 0 when unreadable. */
  static productIdOf(product: JsonMap): number {
    const raw = product.id === null || product.id === undefined ? product.productId : product.id;
    return JsonValue.integer(raw, 0);
  }

  /** A line's quantity, 1 when it cannot be read. */
  static quantityOf(line: JsonMap): number {
    return JsonValue.integer(line.quantity, 1);
  }

  /** A line's unit price as frozen at its first add, 0 when it cannot be read. */
  static unitPriceOf(line: JsonMap): number {
    return JsonValue.decimal(line.price, 0);
  }

  /** Only a product with a real id (1 or more) can go in the cart; anything else would order product 0. */
  static canAdd(product: JsonMap): boolean {
    return CartManager.productIdOf(product) >= 1;
  }

  /** The current lines, in first-added order. A new array after every change. */
  static get items(): readonly CartLine[] {
    return lines;
  }

  /** The published value and its listeners; each change is told once, synchronously. */
  static readonly changed = {
    get value(): readonly CartLine[] {
      return lines;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  static subscribe(listener: () => void): () => void {
    return CartManager.changed.subscribe(listener);
  }

  /** Adds one piece. Returns false (and changes nothing) for a product without a usable id. */
  static add(product: JsonMap): boolean {
    const id = CartManager.productIdOf(product);
    if (id < 1) return false;
    const at = lines.findIndex((line) => CartManager.productIdOf(line) === id);
    const next = [...lines];
    if (at < 0) {
      next.push(freezeLine({ ...copyOf(product), quantity: 1 }));
    } else {
      // Only the count moves: the price and fields of the first add stay.
      next[at] = freezeLine({ ...lines[at], quantity: CartManager.quantityOf(lines[at]) + 1 });
    }
    publish(next);
    return true;
  }

  /** Takes one piece of the product off; the line goes at 0. Nothing happens (or is told) for an unknown id. */
  static removeOne(productId: number): void {
    const at = lines.findIndex((line) => CartManager.productIdOf(line) === productId);
    if (at < 0) return;
    const quantity = CartManager.quantityOf(lines[at]);
    const next = [...lines];
    if (quantity > 1) next[at] = freezeLine({ ...lines[at], quantity: quantity - 1 });
    else next.splice(at, 1);
    publish(next);
  }

  /** How many pieces of the product the cart holds, 0 when none. */
  static quantityFor(product: JsonMap): number {
    const id = CartManager.productIdOf(product);
    const line = lines.find((entry) => CartManager.productIdOf(entry) === id);
    return line ? CartManager.quantityOf(line) : 0;
  }

  /** The number of pieces: the sum of all quantities. */
  static get itemCount(): number {
    return lines.reduce((sum, line) => sum + CartManager.quantityOf(line), 0);
  }

  /** Unit price times quantity over all lines, unrounded; formatted where it is shown. */
  static get total(): number {
    return lines.reduce((sum, line) => sum + CartManager.unitPriceOf(line) * CartManager.quantityOf(line), 0);
  }

  static clear(): void {
    publish([]);
  }
}

/** The cart's lines, redrawing the caller on every change. */
export function useCart(): readonly CartLine[] {
  return useSyncExternalStore(CartManager.subscribe, getLines, getLines);
}

function getLines(): readonly CartLine[] {
  return lines;
}
