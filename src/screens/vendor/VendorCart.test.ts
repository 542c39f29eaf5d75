/*
 * Runs the vendor cart through sequences of adds, removes and clears and compares what is left:
 * its lines in order, their counts and the vendor it is bound to. Further cases cover the copy a
 * line keeps, the change notifications, the money total and the separation from the shop cart. The
 * carts are shared module-level objects, so they are emptied before each test.
 */
import { JsonValue } from '../../core/data/JsonValue';
import { shopCart } from '../shop/CartManager';
import { VendorCart, vendorCart } from './VendorCart';

/**
 * An add carries the product and then the vendor's id; a remove carries the product's id.
 */
type Step = ['add', Record<string, unknown>, number] | ['remove', number] | ['clear'];

const gasket = { productId: 3, name: 'Gasket', price: 120.5 };
/**
 * The price is text on purpose, beside the numeric prices of the other two.
 */
const glass = { productId: 7, name: 'Glass', price: '62.50' };
const mirror = { productId: 11, name: 'Mirror', price: 95.9 };

/** The cart as [productId, quantity] pairs, and its vendor. */
const snapshot = () => ({
  lines: VendorCart.items.map((line) => [line.id, line.quantity]),
  vendorId: VendorCart.vendorId,
});

beforeEach(() => {
  // Without this, lines and the vendor binding would carry over from one test to the next.
  VendorCart.clear();
  shopCart.clear();
});

describe('VendorCart', () => {
  it.each<[string, Step[], { lines: unknown[][]; vendorId: number | null }]>([
    ['a first add binds the cart to the vendor', [['add', gasket, 5]], { lines: [[3, 1]], vendorId: 5 }],
    [
      'the same product again counts up, in first-added order',
      [
        ['add', gasket, 5],
        ['add', glass, 5],
        ['add', gasket, 5],
      ],
      {
        lines: [
          [3, 2],
          [7, 1],
        ],
        vendorId: 5,
      },
    ],
    [
      "another vendor's product replaces the content without asking",
      [
        ['add', gasket, 5],
        ['add', gasket, 5],
        ['add', mirror, 8],
      ],
      { lines: [[11, 1]], vendorId: 8 },
    ],
    [
      'productId wins over id; the line is filed as productId',
      [
        ['add', { id: 10, productId: 3, name: 'Both' }, 5],
        ['add', { productId: 3 }, 5],
      ],
      { lines: [[3, 2]], vendorId: 5 },
    ],
    [
      'id stands in when productId is absent',
      [['add', { id: 12, name: 'Old' }, 5]],
      { lines: [[12, 1]], vendorId: 5 },
    ],
    [
      'a productId sent as text is the same product',
      [
        ['add', { productId: '3' }, 5],
        ['add', gasket, 5],
      ],
      { lines: [[3, 2]], vendorId: 5 },
    ],
    [
      'removing one piece counts down; the last piece removes the line',
      [
        ['add', gasket, 5],
        ['add', gasket, 5],
        ['add', glass, 5],
        ['remove', 3],
        ['remove', 7],
      ],
      { lines: [[3, 1]], vendorId: 5 },
    ],
    [
      'removing the last piece keeps the vendor',
      [
        ['add', gasket, 5],
        ['remove', 3],
      ],
      { lines: [], vendorId: 5 },
    ],
    [
      'then another vendor goes through the replace step with an empty list',
      [
        ['add', gasket, 5],
        ['remove', 3],
        ['add', mirror, 8],
      ],
      { lines: [[11, 1]], vendorId: 8 },
    ],
    ['clear forgets the vendor', [['add', gasket, 5], ['clear']], { lines: [], vendorId: null }],
    [
      'clear, then add binds to the new vendor',
      [['add', gasket, 5], ['clear'], ['add', glass, 9]],
      { lines: [[7, 1]], vendorId: 9 },
    ],
    [
      'removing an id not in the cart changes nothing',
      [
        ['add', gasket, 5],
        ['remove', 99],
      ],
      { lines: [[3, 1]], vendorId: 5 },
    ],
    [
      'a product without a usable id is refused and leaves the cart and vendor alone',
      [
        ['add', gasket, 5],
        ['add', { name: 'No id' }, 8],
        ['add', { productId: 0 }, 8],
        ['add', { productId: 'x', id: 4 }, 8],
      ],
      { lines: [[3, 1]], vendorId: 5 },
    ],
  ])('%s', (_, steps, expected) => {
    // Replays the row's steps in order. Two gaskets from vendor 5 and then a mirror from vendor 8
    // end as [[11, 1]] with vendor 8. In the refusal row, `{ productId: 'x', id: 4 }` is turned
    // down too: `id` is used only when `productId` is absent or null, not when it is unreadable.
    for (const step of steps) {
      if (step[0] === 'add') VendorCart.add(step[1], step[2]);
      else if (step[0] === 'remove') VendorCart.remove(step[1]);
      else VendorCart.clear();
    }
    expect(snapshot()).toEqual(expected);
  });

  it('add says whether the product went in', () => {
    expect(VendorCart.add(gasket, 5)).toBe(true);
    // The refusal is told by the return value, not by an exception.
    expect(VendorCart.add({ name: 'Product without id' }, 5)).toBe(false);
  });

  it('keeps a copy of the map with the price of the first add', () => {
    const product = { productId: 3, name: 'Gasket', price: 120.5, unit: 'roll', tags: ['epdm'] };
    VendorCart.add(product, 5);
    // Changes the nested array after the add; a shallow copy would share it and show 'changed' in
    // the cart.
    product.tags.push('changed');
    // The same id only raises the count to 2: the new price and name must not reach the line
    // already held.
    VendorCart.add({ ...product, price: 999, name: 'Renamed' }, 5);
    expect(VendorCart.items).toEqual([
      expect.objectContaining({
        id: 3,
        name: 'Gasket',
        price: 120.5,
        unit: 'roll',
        quantity: 2,
        json: { productId: 3, name: 'Gasket', price: 120.5, unit: 'roll', tags: ['epdm'] },
      }),
    ]);
    // `isFrozen` speaks for the line object itself, not for the maps and arrays inside it.
    expect(Object.isFrozen(VendorCart.items[0])).toBe(true);
  });

  it('tells every change with a new list, and nothing for a remove that found no line', () => {
    const seen: (readonly unknown[])[] = [];
    // The subscriber gets the whole list each time, and the lists are kept so that they can be
    // compared afterwards.
    const stop = VendorCart.changed.subscribe((lines) => seen.push(lines));
    VendorCart.add(gasket, 5);
    VendorCart.add(gasket, 5);
    VendorCart.remove(99);
    VendorCart.remove(3);
    VendorCart.add(mirror, 8);
    VendorCart.clear();
    // The add after this must leave no trace in `seen`.
    stop();
    VendorCart.add(gasket, 5);
    // Five entries for six calls, as removing 99 is silent. The second gasket and its removal
    // change only the count, so the length stays 1. The mirror's replacement is told once, with no
    // empty list in between; `clear` gives the 0.
    expect(seen.map((lines) => lines.length)).toEqual([1, 1, 1, 1, 0]);
    // A set compares arrays by identity, so this fails if the cart changes one array in place and
    // sends it again.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen[seen.length - 1]).toEqual([]);
  });

  it.each<[string, [Record<string, unknown>, number][], number, string]>([
    ['an empty cart', [], 0, '₹0'],
    ['a price sent as text, twice', [[{ productId: 1, price: '120.5' }, 2]], 2, '₹241'],
    ['a price with paise, twice', [[{ productId: 1, price: 120.25 }, 2]], 2, '₹240.50'],
    [
      'several lines',
      [
        [{ productId: 1, price: 249.75 }, 7],
        [{ productId: 2, price: 620.25 }, 1],
      ],
      8,
      '₹2368.50',
    ],
    ['an unreadable price counts as 0', [[{ productId: 1, price: 'ask' }, 3]], 3, '₹0'],
  ])('count and total: %s', (_, adds, count, total) => {
    // One call adds one piece, so a quantity of 7 takes seven adds of the same product.
    for (const [product, times] of adds) for (let i = 0; i < times; i += 1) VendorCart.add(product, 5);
    expect(VendorCart.count).toBe(count);
    // For the row of several lines, 7 × 249.75 is 1748.25, and 620.25 more gives 2368.50. A whole
    // amount is written without decimals, as in ₹241.
    expect(JsonValue.money(VendorCart.total)).toBe(total);
    // The sum in paise, which the cart screen shows, must read the same as the rupee total.
    expect(JsonValue.money(vendorCart.subtotalPaise / 100)).toBe(total);
  });

  it('is a cart of its own beside the shop cart', () => {
    // Both products carry the id 9, but the vendor cart files its own under `productId` 3.
    VendorCart.add({ productId: 3, id: 9, price: 10 }, 5);
    shopCart.add({ id: 9, price: 20 });
    VendorCart.clear();
    expect(shopCart.items).toHaveLength(1);
    expect(shopCart.items[0].id).toBe(9);
  });
});
