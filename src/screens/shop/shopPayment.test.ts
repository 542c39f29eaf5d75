/*
 * Pins the checkout's arithmetic and its pre-payment checks with tables of cases. The cart lines
 * come from one helper that passes the price through `readProduct`, so the sums are tested on
 * prices read the way a product's are, text included. The check cases each lay a small change over
 * a form, address and cart that would pass, so a row shows which check answers first.
 */
import { readSavedAddress } from '../../core/models/address';
import { readProduct, type CartLine } from '../../core/models/product';
import { cartSums, checkoutProblem, type CheckoutForm } from './shopPayment';

/** A line as the cart makes it: the product read once, its count, its map. */
const line = (price: unknown, quantity = 1, id = 1): CartLine => {
  // `quantity` and `json` follow the spread, so they win over anything of the same name in the
  // product that was read.
  const json = { id, price };
  return { ...readProduct(json), quantity, json };
};

describe('cartSums', () => {
  // Each row: the lines, then subtotal, GST and total as the backend charges them (GST half a paisa up).
  it.each<[string, CartLine[], number, number, number]>([
    ['an empty cart', [], 0, 0, 0],
    ['whole rupees', [line(249.5, 2), line(120)], 619, 111.42, 730.42],
    ['GST on half a paisa, rounded up', [line(7450), line(212.75)], 7662.75, 1379.3, 9042.05],
    ['a total a float sum would put a paisa low', [line(1580), line(212.75)], 1792.75, 322.7, 2115.45],
    ['prices whose float sum carries noise', [line(0.1, 3), line(0.2)], 0.5, 0.09, 0.59],
    ['a price sent as text', [line('96.25')], 96.25, 17.33, 113.58],
  ])('%s', (_, lines, subtotal, gst, total) => {
    // For 1792.75 the sum is 179275 paise; (179275 × 18 + 50) / 100 gives 32270, so GST is 322.70
    // and the total 2115.45.
    expect(cartSums(lines)).toEqual({ subtotal, gst, total });
  });

  it('shows rows that add up to the total', () => {
    const prices = [212.75, 62.5, 96.25, 1249.5, 612.4, 28.5, 1299.99, 7450, 1580];
    for (const a of prices) {
      for (const b of prices) {
        const { subtotal, gst, total } = cartSums([line(a, 3), line(b, 1, 2)]);
        // Each figure is turned back into whole paise before adding, since adding rupee fractions
        // could leave float noise that `toBe` would reject.
        expect(Math.round(subtotal * 100) + Math.round(gst * 100)).toBe(Math.round(total * 100));
      }
    }
  });
});

describe('checkoutProblem: the checks, in order', () => {
  const form: CheckoutForm = { name: 'Asha Patil', mobile: '9876543210', email: '', method: 'COD' };
  const home = { id: 'a1', line1: 'Flat 2', city: 'Bhiwandi', pincode: '421302' };
  const lines = [line(249.5)];

  it.each<[string, Partial<CheckoutForm>, Record<string, unknown> | undefined, CartLine[], string | null]>([
    ['an empty name', { name: '   ' }, home, lines, 'Enter valid customer details'],
    ['a mobile of 9 digits', { mobile: '987654321' }, home, lines, 'Enter valid customer details'],
    [
      'a mobile that is 9 digits once trimmed',
      { mobile: ' 987654321 ' },
      home,
      lines,
      'Enter valid customer details',
    ],
    ['both a bad name and no address', { name: '' }, undefined, lines, 'Enter valid customer details'],
    ['no address', {}, undefined, lines, 'Select an address with a valid pincode'],
    ['a 5-digit pincode', {}, { ...home, pincode: '42130' }, lines, 'Select an address with a valid pincode'],
    ['an empty cart', {}, home, [], 'Your cart is empty'],
    ['ten characters with a blank inside', { mobile: '98765 4321' }, home, lines, null],
    ['a pincode stored as a number', {}, { ...home, pincode: 421302 }, lines, null],
  ])('%s', (_, change, address, cart, expected) => {
    // An undefined address skips the reader and arrives as undefined. '98765 4321' passes because
    // trimming touches only the ends and the length is still 10.
    expect(checkoutProblem({ ...form, ...change }, address && readSavedAddress(address), cart)).toBe(
      expected,
    );
  });
});
