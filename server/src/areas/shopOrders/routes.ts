/*
 * Places shop orders, passes payment proofs on for verification and returns a customer's order
 * history. An order is priced from the products table and stored with its lines; an online one
 * also gets a gateway order, whose id goes to the app for paying before it calls verify-payment.
 * Histories are cached per customer under a version that changes to their orders or order lines
 * move on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { itemsByOrder } from '../../orders.ts';
import { ok, parse } from '../../reply.ts';
import { currentVersion, jsonList, ReplyCache } from '../../replyCache.ts';
import {
  insertOrder,
  moneyJson,
  type OrderRow,
  ordersVersion,
  paysOnline,
  priceItems,
  STATUS,
  totalsJson,
} from './records.ts';
import { orderBody } from './schemas.ts';
import { NextVerify, verifyPayment } from './verify.ts';

// Shop orders: placed cash on delivery or paid online through the gateway, and each customer's order history.

export async function shopOrdersRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // One instance serves both the verify route and the test control below, so what a test sets
  // there acts on the verification that follows.
  const nextVerify = new NextVerify(app);
  // Each customer's order list as last built, until their orders change.
  const histories = new ReplyCache();

  app.post('/api/mobile/shop/orders', (request, reply) => placeOrder(ctx, request, reply));
  app.post('/api/mobile/shop/orders/verify-payment', (request) => {
    const me = currentCustomer(request);
    return nextVerify.run(() => verifyPayment(ctx, me, request.body));
  });
  // The path names the customer's mobile; the ownership check has already matched it to the token.
  app.get('/api/mobile/shop/orders/mobile/:mobile', (request, reply) =>
    orderHistory(ctx, histories, request, reply),
  );

  if (ctx.settings.testControls) {
    app.post('/sandbox/shop/next-verify', async (request) => nextVerify.control(request.body));
  }
}

async function placeOrder({ db, gateway }: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const me = currentCustomer(request);
  const body = parse(orderBody, request.body);
  // An unknown or out-of-stock product throws here, before the transaction opens, so no order code
  // is used up.
  const lines = priceItems(db, body.items);
  const online = paysOnline(body.paymentMethod);

  // The order, its lines, the code counter and the gateway id are saved together: if createOrder
  // throws, none of them stay. The callback must remain synchronous, because the transaction ends
  // when it returns.
  const placed = db.transaction(() => {
    const order = insertOrder(db, {
      customerId: me.id,
      name: body.customerName,
      mobile: body.mobile,
      email: body.email,
      address: body.address,
      pincode: body.pincode,
      method: body.paymentMethod,
      orderStatus: online ? null : STATUS.placed,
      paymentStatus: online ? STATUS.awaitingPayment : STATUS.cashDue,
      createdAt: new Date().toISOString(),
      lines,
    });
    // A cash order keeps a null rzp_order_id. The unique index on that column allows many nulls,
    // so cash orders do not collide.
    if (!online) return { ...order, rzpOrderId: null };
    // A gateway order is always at least ₹1.00; every product costs more than that.
    const g = gateway.createOrder({ amountPaise: order.totals.total, receipt: order.code, purpose: 'shop' });
    db.prepare('UPDATE shop_orders SET rzp_order_id = ? WHERE id = ?').run(g.id, order.id);
    return { ...order, rzpOrderId: g.id };
  })();

  const common = {
    orderId: placed.id,
    orderCode: placed.code,
    paymentMethod: body.paymentMethod,
    ...totalsJson(placed.totals),
  };
  reply.status(201);
  if (!placed.rzpOrderId) {
    return ok(
      { paymentRequired: false, ...common, orderStatus: STATUS.placed, paymentStatus: STATUS.cashDue },
      'Order placed',
    );
  }
  // Here amount is in paise while the totals in common are in rupees. Two items at ₹250 give a
  // subtotal of 50000 paise and GST of 9000, so amount is 59000 and totalAmount is 590.
  return ok(
    {
      paymentRequired: true,
      ...common,
      rzpOrderId: placed.rzpOrderId,
      keyId: gateway.keyId,
      amount: placed.totals.total,
      currency: 'INR',
      orderStatus: null,
      paymentStatus: STATUS.awaitingPayment,
    },
    'Order created, complete the payment',
  );
}

async function orderHistory(
  { db }: AppContext,
  histories: ReplyCache,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const me = currentCustomer(request);
  // Both the cache key and the query use the signed-in customer's id, not the mobile in the path.
  return histories.send(request, reply, String(me.id), currentVersion(db, ordersVersion(me.id)), () => {
    // The id settles the order of rows created at the same instant, so the list stays stable.
    const orders = db
      .prepare('SELECT * FROM shop_orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id) as OrderRow[];
    // Items for all the customer's orders are fetched in one call and looked up by order id,
    // instead of one query per order.
    const items = itemsByOrder(db, 'shop', me.id);
    return jsonList(orders, (o) => ({
      id: o.id,
      orderId: o.id,
      orderCode: o.order_code,
      createdAt: o.created_at,
      ...moneyJson(o),
      paymentMethod: o.payment_method,
      orderStatus: o.order_status,
      paymentStatus: o.payment_status,
      paidAt: o.paid_at,
      items: items.get(o.id) ?? [],
    }));
  });
}
