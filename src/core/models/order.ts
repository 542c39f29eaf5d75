import { JsonValue } from '../data/JsonValue';

/** A shop order in the customer's history. */
export type Order = {
  /** `orderCode`, "Order" when missing. */
  code: string;
  /** The date part of `createdAt`. */
  date: string;
  /** `totalAmount` as money. */
  total: string;
  /** `orderStatus`, else `paymentStatus` (when the first is missing or null), else "Pending". */
  status: string;
};

function statusOf(order: Record<string, unknown>): string {
  for (const key of ['orderStatus', 'paymentStatus']) {
    const value = order[key];
    if (value !== null && value !== undefined) return JsonValue.string(value);
  }
  return 'Pending';
}

export function readOrder(json: unknown): Order {
  const order = JsonValue.map(json);
  return {
    code: JsonValue.string(order.orderCode, 'Order'),
    date: JsonValue.date(order.createdAt),
    total: JsonValue.money(order.totalAmount),
    status: statusOf(order),
  };
}
