/*
 * Checks carts built with options: which key files a line, how an owner change replaces the
 * content, how the two totals differ, and what listeners receive. Each case builds its own cart,
 * so no lines or owner carry over. Steps inside a case build on each other, so their order
 * matters.
 */
import { createCart } from './createCart';

// The shop's own instance is covered by CartManager's tests; these are the options another cart sets.
describe('createCart', () => {
  it('reads productId first where told, and files the line under it', () => {
    const cart = createCart({ identity: 'productId' });
    cart.add({ id: 10, productId: 3, price: 50 });
    // A null `productId` falls back to `id` 3, so this joins the first line: quantity 2, price
    // still 50.
    cart.add({ productId: null, id: 3, price: 70 });
    expect(cart.items).toEqual([
      expect.objectContaining({ id: 3, price: 50, quantity: 2, json: { id: 10, productId: 3, price: 50 } }),
    ]);
    expect(cart.quantityFor({ productId: 3 })).toBe(2);
    // Without a `productId` this map reads as product 10, but the line is filed under 3.
    expect(cart.quantityFor({ id: 10 })).toBe(0);
  });

  it('belongs to one owner: another owner’s product replaces the content without asking', () => {
    const cart = createCart({ identity: 'productId', owned: true });
    cart.add({ productId: 1, price: 10 }, 5);
    cart.add({ productId: 1, price: 10 }, 5);
    // Owner 8 differs from 5, so both pieces of product 1 go before this one is added.
    cart.add({ productId: 2, price: 99 }, 8);
    expect(cart.owner).toBe(8);
    expect(cart.items).toEqual([expect.objectContaining({ id: 2, price: 99, quantity: 1 })]);

    // The last piece gone, the owner stays; only clear forgets it.
    cart.removeOne(2);
    expect(cart.items).toEqual([]);
    expect(cart.owner).toBe(8);
    cart.clear();
    expect(cart.owner).toBeNull();
    cart.add({ productId: 4, price: 1 }, 6);
    expect(cart.owner).toBe(6);
  });

  it.each<[string, unknown, number, number, number]>([
    ['a text price', '120.5', 2, 241, 24100],
    ['two decimals', 120.25, 2, 240.5, 24050],
    ['a price that drifts in floating point', 0.1, 3, 0.30000000000000004, 30],
  ])('totals %s', (_name, price, quantity, total, paise) => {
    const cart = createCart({ identity: 'id' });
    cart.add({ id: 1, price }, undefined, quantity);
    expect(cart.total).toBe(total);
    // Each unit price is rounded to paise before multiplying: 0.1 gives 10, times 3 is 30.
    expect(cart.subtotalPaise).toBe(paise);
  });

  it('sets a quantity, and removes the line at 0; each change is a new frozen list', () => {
    const cart = createCart({ identity: 'id' });
    const seen: unknown[] = [];
    const stop = cart.changed.subscribe((items) => seen.push(items));
    cart.add({ id: 1, price: 5 });
    cart.setQuantity(1, 4);
    expect(cart.count).toBe(4);
    cart.setQuantity(1, 0);
    // No line has id 9, so nothing is published and `seen` stays at three lists.
    cart.setQuantity(9, 3);
    stop();
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
    expect(seen.every((items) => Object.isFrozen(items))).toBe(true);
    expect(cart.items).toEqual([]);
  });
});
