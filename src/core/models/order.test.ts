/*
 * Checks how an order map becomes the history card's texts and row id.
 */
import { readOrder } from './order';

describe('a shop order', () => {
  it('reads the card’s texts with their fallbacks', () => {
    expect(
      readOrder({ id: 4, orderCode: 'ORD4', createdAt: '2025-06-02T10:15:00Z', totalAmount: 118 }),
    ).toEqual({ id: 4, code: 'ORD4', date: '2025-06-02', total: '₹118', status: 'Pending' });
    // With no usable id the row gets null, while the texts still get their fallbacks.
    expect(readOrder({})).toEqual({ id: null, code: 'Order', date: '', total: '₹0', status: 'Pending' });
  });

  it.each<[Record<string, unknown>, number | null]>([
    [{ id: 9, orderId: 3 }, 9],
    [{ orderId: 3 }, 3],
    [{ id: null, orderId: '12' }, 12],
    [{ id: 0 }, null],
    [{ id: -2 }, null],
    [{ id: 'ORD-9' }, null],
  ])('keys its row by %j → %p', (json, id) => {
    // `id` wins over `orderId` unless null or missing; zero, negative or unreadable values give
    // none.
    expect(readOrder(json).id).toBe(id);
  });
});
