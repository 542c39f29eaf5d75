/*
 * Pins down the cart's rules: which products count as the same line, how quantities and totals add
 * up, and when listeners are told. The tests drive the one shared CartManager directly and read
 * its items, counts and total back; the last one goes through the useCart hook. Snapshots are
 * compared by identity as well as content, since a change must publish a new list and leave the
 * old one alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { CartManager, useCart } from './CartManager';

type Product = Record<string, unknown>;

// The cart outlives each test, so lines left by one would otherwise be counted in the next.
beforeEach(() => CartManager.clear());

describe('CartManager identity', () => {
  // The last column counts lines, while the piece count is 2 in every case: equal ids merge into
  // one line of two. A null id falls through to productId, but a usable id wins over it, so id 3
  // with productId 5 stays apart from id 5.
  it.each<[string, Product, Product, number]>([
    ['the same id twice', { id: 7, price: 10 }, { id: 7, price: 10 }, 1],
    ['an id sent as text and as a number', { id: '12', price: 10 }, { id: 12, price: 10 }, 1],
    ['productId when id is missing', { productId: 5 }, { id: 5 }, 1],
    ['productId when id is null', { id: null, productId: 5 }, { productId: 5 }, 1],
    ['id before productId', { id: 3, productId: 5 }, { id: 5 }, 2],
    ['two different ids', { id: 1 }, { id: 2 }, 2],
  ])('%s', (_, first, second, lines) => {
    CartManager.add(first);
    CartManager.add(second);
    expect(CartManager.items).toHaveLength(lines);
    expect(CartManager.itemCount).toBe(2);
  });

  // An id that is present but unreadable does not fall through: "abc" is refused although
  // productId 9 would be valid.
  it.each<[string, Product]>([
    ['neither id nor productId', { name: 'Loose' }],
    ['an id of 0', { id: 0 }],
    ['a negative id', { id: -4 }],
    ['an id that is not a number', { id: 'abc', productId: 9 }],
    ['a blank productId', { productId: '' }],
  ])('refuses a product with %s and tells nobody', (_, product) => {
    const listener = jest.fn();
    const stop = CartManager.changed.subscribe(listener);
    expect(CartManager.canAdd(product)).toBe(false);
    expect(CartManager.add(product)).toBe(false);
    // Unsubscribes before the assertions, so a failing one cannot leave the listener attached for
    // later tests.
    stop();
    expect(CartManager.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('CartManager quantities and prices', () => {
  // Adding product 2 again raises its line to 2 and keeps it first; it does not move behind
  // product 1.
  it('keeps lines in first-added order and counts pieces', () => {
    CartManager.add({ id: 2, name: 'Hinge' });
    CartManager.add({ id: 1, name: 'Handle' });
    CartManager.add({ id: 2, name: 'Hinge' });
    expect(CartManager.items.map((line) => [line.id, line.quantity])).toEqual([
      [2, 2],
      [1, 1],
    ]);
    expect(CartManager.quantityFor({ id: 2 })).toBe(2);
    expect(CartManager.quantityFor({ productId: 1 })).toBe(1);
    expect(CartManager.quantityFor({ id: 99 })).toBe(0);
    expect(CartManager.itemCount).toBe(3);
  });

  // A line keeps its first price: adds at 100 and then 80 total 2 x 100 = 200. An unreadable price
  // counts as 0 and does not spoil the sum, and the mixed case is 2 x 10 + 2.5 = 22.5.
  it.each<[string, Product[], number]>([
    ['an empty cart', [], 0],
    ['one piece', [{ id: 1, price: 249.5 }], 249.5],
    [
      'the price of the first add, not a fresher one',
      [
        { id: 1, price: 100 },
        { id: 1, price: 80 },
      ],
      200,
    ],
    ['a price sent as text', [{ id: 1, price: '45.25' }], 45.25],
    ['a missing or unreadable price as 0', [{ id: 1 }, { id: 2, price: 'n/a' }, { id: 3, price: 5 }], 5],
    [
      'several lines',
      [
        { id: 1, price: 10 },
        { id: 2, price: 2.5 },
        { id: 1, price: 10 },
      ],
      22.5,
    ],
  ])('totals %s', (_, adds, total) => {
    adds.forEach((product) => CartManager.add(product));
    expect(CartManager.total).toBeCloseTo(total, 10);
  });

  it('keeps the fields of the first add and a copy the caller cannot change', () => {
    const product = { id: 4, name: 'Glass shelf', price: 300, images: ['a.jpg'], quantity: 40 };
    CartManager.add(product);
    // Both edits come after the add. The push reaches into the nested array, so a shallow copy
    // would pass the rename and fail here.
    product.name = 'Renamed';
    product.images.push('b.jpg');
    CartManager.add({ id: 4, name: 'Fresher', price: 250 });

    const [line] = CartManager.items;
    // The quantity is 2 for the two adds; the product's own quantity of 40 plays no part in it.
    expect(line).toMatchObject({ id: 4, name: 'Glass shelf', price: 300, quantity: 2 });
    // The map as first added, its own fields (a `quantity` of the product's among them) untouched.
    expect(line.json).toEqual({ id: 4, name: 'Glass shelf', price: 300, images: ['a.jpg'], quantity: 40 });
    expect(Object.isFrozen(line)).toBe(true);
    expect(Object.isFrozen(line.json)).toBe(true);
  });

  it.each<[string, number, number[]]>([
    ['takes one off a line of 3', 3, [2]],
    ['removes a line of 1', 1, []],
  ])('removeOne %s', (_, pieces, left) => {
    for (let i = 0; i < pieces; i++) CartManager.add({ id: 8 });
    CartManager.removeOne(8);
    expect(CartManager.items.map((line) => line.quantity)).toEqual(left);
  });

  it('empties on clear', () => {
    CartManager.add({ id: 1, price: 10 });
    CartManager.add({ id: 2, price: 10 });
    CartManager.clear();
    expect(CartManager.items).toEqual([]);
    expect(CartManager.itemCount).toBe(0);
    expect(CartManager.total).toBe(0);
  });
});

describe('CartManager notifications', () => {
  // Four changes give four calls, and the add after stop gives none. The set holds five distinct
  // lists, the one from before plus one per change, so even clear must publish a new empty list.
  it('tells each listener once per change, with a new list each time', () => {
    const seen: unknown[] = [];
    const stop = CartManager.changed.subscribe((lines) => seen.push(lines));
    const before = CartManager.items;

    CartManager.add({ id: 1 });
    CartManager.add({ id: 1 });
    CartManager.removeOne(1);
    CartManager.clear();
    stop();
    CartManager.add({ id: 2 });

    expect(seen).toHaveLength(4);
    expect(new Set([before, ...seen]).size).toBe(5);
    expect(seen[3]).toEqual([]);
  });

  // The second add must replace the line, not edit it: the old snapshot still says 1 while the
  // cart says 2.
  it('publishes the new lines as the current value and leaves old snapshots as they were', () => {
    CartManager.add({ id: 1 });
    const snapshot = CartManager.items;
    CartManager.add({ id: 1 });
    expect(snapshot[0].quantity).toBe(1);
    expect(CartManager.changed.value).toBe(CartManager.items);
    expect(CartManager.items[0].quantity).toBe(2);
  });

  // A removal that finds nothing is not a change, so subscribers are not made to redraw.
  it('says nothing when removeOne finds no line', () => {
    CartManager.add({ id: 1 });
    const listener = jest.fn();
    const stop = CartManager.changed.subscribe(listener);
    CartManager.removeOne(2);
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(CartManager.itemCount).toBe(1);
  });

  it('redraws a useCart holder on every change', () => {
    const { result } = renderHook(() => useCart());
    expect(result.current).toEqual([]);
    // add returns a boolean, which void discards so that the act callback returns nothing. act
    // applies the redraw before the result is read.
    act(() => void CartManager.add({ id: 3, name: 'Lock' }));
    expect(result.current).toEqual([
      expect.objectContaining({ id: 3, name: 'Lock', quantity: 1, json: { id: 3, name: 'Lock' } }),
    ]);
    act(() => CartManager.removeOne(3));
    expect(result.current).toEqual([]);
  });
});
