/*
 * Takes a vendor order from cart to paid and lists a customer's orders. `checkout` prices the
 * items, stores the order as awaiting payment and ties it to a gateway order; `verifyPayment`
 * later receives the payment's proof and marks that same row paid. `rzp_order_id` links the two
 * calls, so an order without it cannot be paid here. `orderHistory` sends the list through a reply
 * cache keyed by customer and version.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer, NOT_YOURS } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { confirmAndStore, type Payable, proofOf } from '../../gateway/confirmAndStore.ts';
import { itemsByOrder, paidOrder } from '../../orders.ts';
import { ApiError, badRequest, notFound, ok, parse } from '../../reply.ts';
import { jsonList, type ReplyCache } from '../../replyCache.ts';
import {
  insertOrder,
  nextOrderCode,
  ORDER_SELECT,
  orderJson,
  ordersVersion,
  PAYMENT,
  priceItems,
  rupees,
  shopById,
  type ShopOrderRow,
  STATUS,
} from './records.ts';
import { checkoutBody, ordersQuery, verifyBody } from './schemas.ts';

// Vendor orders: priced from the shop's own list, paid through the gateway, and the customer's order history.

export async function checkout(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db, gateway } = ctx;
  const me = currentCustomer(request);
  const body = parse(checkoutBody, request.body);
  if (body.vendorId === null) throw badRequest('Choose a vendor shop first');
  const vendor = shopById(db, body.vendorId);
  if (!vendor) throw notFound('Vendor not found');
  if (body.items.length === 0) throw badRequest('Your vendor cart is empty');
  // Priced before the transaction opens, so a refused item leaves no order behind and uses up no
  // code.
  const lines = priceItems(db, vendor, body.items);
  // The code, the order and the gateway id belong together: if `createOrder` throws, the inserted
  // order and its lines are rolled back, and no order remains that could never be paid.
  const created = db.transaction(() => {
    const code = nextOrderCode(db);
    const order = insertOrder(db, {
      code,
      vendorId: vendor.id,
      customerId: me.id,
      name: body.customerName || me.fullName,
      mobile: me.mobile,
      address: body.deliveryAddress,
      status: STATUS.awaitingPayment,
      paymentStatus: PAYMENT.pending,
      orderedAt: new Date(ctx.now()).toISOString(),
      lines,
    });
    // Every vendor product costs at least ₹1, the gateway's smallest order.
    const g = gateway.createOrder({ amountPaise: order.totalPaise, receipt: code, purpose: 'vendor' });
    db.prepare('UPDATE vendor_orders SET rzp_order_id = ? WHERE id = ?').run(g.id, order.id);
    return { ...order, code, rzpOrderId: g.id };
  })();
  reply.status(201);
  return ok(
    {
      orderId: created.id,
      orderCode: created.code,
      vendorId: vendor.id,
      shopName: vendor.name,
      rzpOrderId: created.rzpOrderId,
      keyId: gateway.keyId,
      amount: created.totalPaise,
      currency: 'INR',
      totalAmount: rupees(created.totalPaise),
      items: lines.map((l) => ({
        productId: l.productId,
        productName: l.name,
        unitPrice: rupees(l.unitPaise),
        quantity: l.quantity,
        lineTotal: rupees(l.unitPaise * l.quantity),
      })),
    },
    'Vendor order created, complete the payment',
  );
}

export async function verifyPayment(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const body = parse(verifyBody, request.body);
  const proof = proofOf(body);
  // Queries afresh at each call, which lets the same function serve both before and after the
  // update.
  const load = () =>
    db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(body.orderId) as ShopOrderRow | undefined;
  const answer = (o: ShopOrderRow) =>
    ok(orderJson(o), `Payment successful! ${o.shop_name} has your order ${o.order_code}.`);
  const order = (): Payable<ReturnType<typeof answer>> & { row: ShopOrderRow } => {
    const row = load();
    if (!row) throw notFound('Order not found');
    // An order whose `customer_id` is null fails this test too, so it belongs to no caller.
    if (row.customer_id !== me.id) throw new ApiError(403, NOT_YOURS);
    return {
      row,
      gatewayOrderId: row.rzp_order_id,
      // The same payment again (a lost answer, a retry) gets the same success; any other is refused.
      paid: paidOrder(row, () => answer(row)),
      // Returns quietly when there is a gateway order to pay. `insertOrder` leaves that column
      // null, and only `checkout` fills it afterwards.
      due: () => {
        if (!row.rzp_order_id) throw badRequest('This order has nothing to pay online');
      },
    };
  };
  return confirmAndStore(ctx, proof, order, (paymentId, { row }) => {
    db.prepare(
      'UPDATE vendor_orders SET status = ?, payment_status = ?, rzp_payment_id = ?, rzp_signature = ?, paid_at = ? WHERE id = ?',
    ).run(
      STATUS.confirmed,
      PAYMENT.paid,
      paymentId,
      proof.rzpSignature,
      new Date(ctx.now()).toISOString(),
      row.id,
    );
    // Loaded again because `row` was read before the update and still carries the old status and a
    // null `paid_at`.
    return answer(load()!);
  });
}

// The ownership check has matched `mobile` to the token already; the orders are the caller's own.
export async function orderHistory(
  { db }: AppContext,
  histories: ReplyCache,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const me = currentCustomer(request);
  parse(ordersQuery, request.query);
  // The list is built in a callback, so it need not be queried while the version is unchanged. The
  // customer id is the cache key and keeps one customer's list from reaching another.
  return histories.send(request, reply, String(me.id), ordersVersion(db, me.id), () => {
    const orders = db
      .prepare(`${ORDER_SELECT} WHERE o.customer_id = ? ORDER BY o.ordered_at DESC, o.id DESC`)
      .all(me.id) as ShopOrderRow[];
    // Fetches the lines of all the customer's orders at once and looks them up by order id,
    // instead of running one query per order.
    const items = itemsByOrder(db, 'vendor', me.id);
    return jsonList(orders, (o) => ({ ...orderJson(o), items: items.get(o.id) ?? [] }));
  });
}
