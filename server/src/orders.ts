import type { Db } from './db.ts';
import { type PaidWith, refuseOtherProof } from './gateway/confirmAndStore.ts';
import { badRequest } from './reply.ts';

// What the shop's and the vendors' orders share: the item list a checkout takes, how an ordered line goes back
// out, and how a paid order answers its payment's proof sent again.

export const MAX_QUANTITY = 99;

const positiveInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1;

/** One requested line, checked for shape; `where` names it in a refusal ("Item 2"). */
export interface ItemRequest {
  where: string;
  productId: number;
  quantity: number;
}

/** Checks each item's shape, id and quantity, and that no product is listed twice; pricing is the caller's. */
export function readOrderItems(items: unknown[]): ItemRequest[] {
  const seen = new Set<number>();
  return items.map((raw, i) => {
    const where = `Item ${i + 1}`;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw badRequest(`${where} must be an object with productId and quantity`);
    const { productId, quantity } = raw as { productId?: unknown; quantity?: unknown };
    if (!positiveInt(productId))
      throw badRequest(`${where}: productId must be a product id (a whole number, 1 or more)`);
    const id = productId as number;
    if (!positiveInt(quantity) || (quantity as number) > MAX_QUANTITY) {
      throw badRequest(`${where}: quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
    }
    if (seen.has(id)) throw badRequest(`${where}: product ${id} is listed twice`);
    seen.add(id);
    return { where, productId: id, quantity: quantity as number };
  });
}

export interface OrderItemRow {
  product_id: number;
  product_name: string;
  unit_price_paise: number;
  quantity: number;
}

/** An ordered line as the order lists answer it, in rupees. */
export function orderItemJson(row: OrderItemRow) {
  return {
    productId: row.product_id,
    productName: row.product_name,
    unitPrice: row.unit_price_paise / 100,
    quantity: row.quantity,
    lineTotal: (row.unit_price_paise * row.quantity) / 100,
  };
}

/**
 * The lines of all of a customer's shop or vendor orders, read in one query (by order, then line, along the
 * order-lines index), grouped by their order's id.
 */
export function itemsByOrder(db: Db, orders: 'shop' | 'vendor', customerId: number) {
  const rows = db
    .prepare(
      `SELECT i.order_id, i.product_id, i.product_name, i.unit_price_paise, i.quantity
       FROM ${orders}_order_items i JOIN ${orders}_orders o ON o.id = i.order_id
       WHERE o.customer_id = ? ORDER BY i.order_id, i.id`,
    )
    .all(customerId) as (OrderItemRow & { order_id: number })[];
  const byOrder = new Map<number, ReturnType<typeof orderItemJson>[]>();
  for (const row of rows) {
    const lines = byOrder.get(row.order_id);
    if (lines) lines.push(orderItemJson(row));
    else byOrder.set(row.order_id, [orderItemJson(row)]);
  }
  return byOrder;
}

export const ALREADY_PAID = 'This order has already been paid';

/** The columns in which an order keeps the payment that paid it (both order tables name them alike). */
export interface PaidColumns {
  rzp_payment_id: string | null;
  rzp_signature: string | null;
}

/**
 * How a paid order answers a proof sent again: the proof that paid it gets `answer` (what its first
 * verification answered), any other is refused; null while the order is unpaid.
 */
export function paidOrder<T>(row: PaidColumns, answer: () => T): PaidWith<T> | null {
  if (!row.rzp_payment_id) return null;
  return {
    paymentId: row.rzp_payment_id,
    keptSignature: row.rzp_signature,
    answer,
    refuse: refuseOtherProof(ALREADY_PAID, 'order'),
  };
}
