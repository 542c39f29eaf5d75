/*
 * Checks the cart's sums against fixed amounts, then checks over many price pairs that the
 * displayed rows add up.
 */
import type { CartItem } from './CartManager';
import { cartSums } from './shopPayment';

/**
 * Price and quantity are unknown so that rows can pass text or unreadable values.
 */
const line = (price: unknown, quantity: unknown = 1): CartItem => ({ id: 1, price, quantity });

describe('cartSums', () => {
  // Each row: the lines, then subtotal, GST and total as the backend charges them (GST half a paisa up).
  it.each<[string, CartItem[], number, number, number]>([
    ['an empty cart', [], 0, 0, 0],
    ['whole rupees', [line(249.5, 2), line(120)], 619, 111.42, 730.42],
    ['GST on half a paisa, rounded up', [line(7450), line(212.75)], 7662.75, 1379.3, 9042.05],
    ['a total a float sum would put a paisa low', [line(1580), line(212.75)], 1792.75, 322.7, 2115.45],
    ['prices whose float sum carries noise', [line(0.1, 3), line(0.2)], 0.5, 0.09, 0.59],
    ['a price sent as text and an unreadable quantity', [line('96.25', 'x')], 96.25, 17.33, 113.58],
  ])('%s', (_, lines, subtotal, gst, total) => {
    // Compared without tolerance, so float noise such as 0.1 * 3 = 0.30000000000000004 would fail.
    expect(cartSums(lines)).toEqual({ subtotal, gst, total });
  });

  it('shows rows that add up to the total', () => {
    const prices = [212.75, 62.5, 96.25, 1249.5, 612.4, 28.5, 1299.99, 7450, 1580];
    for (const a of prices) {
      for (const b of prices) {
        // Three of `a` and one of `b`: 212.75 and 62.5 give 700.75, GST 126.135 rounded up to
        // 126.14, total 826.89.
        const { subtotal, gst, total } = cartSums([line(a, 3), { ...line(b), id: 2 }]);
        expect(Math.round(subtotal * 100) + Math.round(gst * 100)).toBe(Math.round(total * 100));
      }
    }
  });
});
