import { JsonValue } from '../data/JsonValue';
import { readRowId } from './rowId';

/** A shop order in the customer's history. */
export type Order = {
  /** `id`, else `orderId`; none when neither is a usable id. */
  id: number | null;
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
    id: readRowId(order.id ?? order.orderId),
    code: JsonValue.string(order.orderCode, 'Order'),
    date: JsonValue.date(order.createdAt),
    total: JsonValue.money(order.totalAmount),
    status: statusOf(order),
  };
}
