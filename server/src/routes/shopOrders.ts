/*
 * Takes shop orders from the app's cart to a paid order. An order body is validated, priced from
 * the products table and stored in one transaction, which for online methods also opens a gateway
 * order. A later verification request compares the payment with that stored gateway order and
 * marks the order paid, and each customer's history is served from a cache that triggers make
 * stale. Sums are done in whole paise and turned into rupees for replies and the older columns.
 * One pending test instruction, shared by all requests, can make the next verification fail or
 * hang.
 */
import { timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentCustomer, normaliseMobile, type Customer } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import { getMeta, setMeta, type Db } from '../db.ts';
import { itemsByOrder, readOrderItems, type OrderItemRow } from '../orderItems.ts';
import { ApiError, badRequest, notFound, ok, parse } from '../reply.ts';
import { currentVersion, jsonList, ReplyCache, versionTriggers } from '../replyCache.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';
import { copyOf, LARGE, stepsBefore } from '../seed/large.ts';
import { products as seedProducts } from '../areas/shop/demoRows.ts';
import { demoOrders } from '../areas/shopOrders/seed.ts';

/** The version counter of one customer's order list. */
const ordersVersion = (customerId: number) => `shop-orders:${customerId}`;
/** The same name in a trigger, for the customer id given as SQL over the changed row. */
const ordersVersionSql = (customerId: string) => `'shop-orders:' || ifnull(${customerId}, '')`;

// Amounts are kept in whole paise; the rupee columns of the first shop migration are filled alongside for readers
// of the raw table.
const migrations = [
  {
    id: 'shopOrders/1',
    sql: `
      ALTER TABLE shop_orders ADD COLUMN subtotal_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN gst_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN shipping_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN total_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN rzp_payment_id TEXT;
      ALTER TABLE shop_orders ADD COLUMN rzp_signature TEXT;
      ALTER TABLE shop_orders ADD COLUMN paid_at TEXT;
      ALTER TABLE shop_order_items ADD COLUMN unit_price_paise INTEGER NOT NULL DEFAULT 0;
      UPDATE shop_orders SET
        subtotal_paise = CAST(round(subtotal * 100) AS INTEGER),
        gst_paise = CAST(round(gst_amount * 100) AS INTEGER),
        shipping_paise = CAST(round(shipping_charge * 100) AS INTEGER),
        total_paise = CAST(round(total_amount * 100) AS INTEGER);
      UPDATE shop_order_items SET unit_price_paise = CAST(round(unit_price * 100) AS INTEGER);
      CREATE UNIQUE INDEX shop_orders_payment ON shop_orders(rzp_payment_id);
      CREATE UNIQUE INDEX shop_orders_gateway_order ON shop_orders(rzp_order_id);
    `,
  },
  {
    // Long histories: an order's lines by index, the list in its order by index, and a version per customer that
    // every change of their orders moves on (their list is cached until it does).
    id: 'shopOrders/2',
    sql: `
      CREATE INDEX shop_order_items_order ON shop_order_items(order_id, id);
      CREATE INDEX shop_orders_customer_list ON shop_orders(customer_id, created_at DESC, id DESC);
      ${versionTriggers('shop_orders', ordersVersionSql('ROW.customer_id'))}
      ${versionTriggers('shop_order_items', ordersVersionSql('(SELECT customer_id FROM shop_orders WHERE id = ROW.order_id)'))}
    `,
  },
];

/**
 * The one list behind the type, the body check and the error text. The spelling here is what gets
 * stored.
 */
export const PAYMENT_METHODS = ['COD', 'UPI', 'Online'] as const;
type PaymentMethod = (typeof PAYMENT_METHODS)[number];
/**
 * Whatever is not COD counts as online, so a method added to the list goes through the gateway
 * without further change.
 */
const paysOnline = (method: PaymentMethod) => method !== 'COD';

export { MAX_QUANTITY } from '../orderItems.ts';
/**
 * Counts the entries as sent, before readOrderItems looks at them.
 */
const MAX_LINES = 100;
const GST_PERCENT = 18;
/**
 * Zero, yet still added to the total, stored and returned, so a charge set here reaches the total,
 * the row and the replies.
 */
const SHIPPING_PAISE = 0;

/**
 * These texts are stored in the order rows, and the paid one is also compared with them later.
 * Changing a text leaves rows already written with the old one, which the comparison would no
 * longer match.
 */
const STATUS = {
  placed: 'Placed',
  confirmed: 'Confirmed',
  cashDue: 'Pending',
  awaitingPayment: 'Awaiting payment',
  paid: 'Paid',
};

/**
 * Rounding is needed because the product can fall just short of the whole number: 19.99 * 100
 * gives 1998.9999999999998, which becomes 1999.
 */
export const toPaise = (rupees: number) => Math.round(rupees * 100);
/**
 * For output and the rupee columns. Adding up its results would bring back the fractions that
 * paise avoid.
 */
const rupees = (paise: number) => paise / 100;
/** 18 % of an amount in paise, half a paisa rounded up, in integers only. */
export const gstPaise = (subtotalPaise: number) => Math.floor((subtotalPaise * GST_PERCENT + 50) / 100);

/**
 * The first three texts serve both a wrong type and a failed check, so the customer reads the same
 * message either way.
 */
const MOBILE = 'Enter a valid 10-digit mobile number';
const PINCODE = 'Enter a valid 6-digit pincode';
const ADDRESS = 'Enter the delivery address';
const METHOD = `paymentMethod must be one of: ${PAYMENT_METHODS.join(', ')}`;

/**
 * The mobile is normalised before the ten-digit check, and a pincode sent as a number is turned
 * into text first. A payment method matches in any case and with spaces around it, so " cod "
 * becomes COD; an unknown one passes on unchanged so that the enum reports it. A missing or null
 * email becomes empty text. The items are only counted here, and readOrderItems checks each one.
 */
const orderBody = z.object({
  customerName: z
    .string({ error: 'Enter the customer name' })
    .trim()
    .min(1, 'Enter the customer name')
    .max(100, 'Customer name is too long'),
  mobile: z
    .string({ error: MOBILE })
    .transform(normaliseMobile)
    .pipe(z.string().regex(/^\d{10}$/, MOBILE)),
  email: z
    .string({ error: 'email must be text' })
    .trim()
    .max(254, 'Email is too long')
    .nullish()
    .transform((v) => v ?? ''),
  address: z
    .string({ error: ADDRESS })
    .trim()
    .max(300, 'Address is too long')
    // The app joins the saved address parts with ", ": only separators means no address at all.
    .refine((v) => /[\p{L}\p{N}]/u.test(v), ADDRESS),
  pincode: z.preprocess(
    (v) => (typeof v === 'number' ? String(v) : v),
    z
      .string({ error: PINCODE })
      .trim()
      .regex(/^\d{6}$/, PINCODE),
  ),
  paymentMethod: z.preprocess(
    (v) =>
      typeof v === 'string'
        ? (PAYMENT_METHODS.find((m) => m.toLowerCase() === v.trim().toLowerCase()) ?? v)
        : v,
    z.enum(PAYMENT_METHODS, { error: METHOD }),
  ),
  items: z
    .array(z.unknown(), { error: 'items must be a list of products' })
    .min(1, 'Add at least one item to the order')
    .max(MAX_LINES, `An order can hold at most ${MAX_LINES} different products`),
  // subtotal, gstAmount, shippingCharge and totalAmount are the app's own sums: never read.
});

/**
 * A product's name and price as they were when ordered. Both are copied into the order line, so
 * later price changes leave placed orders alone.
 */
interface PricedLine {
  productId: number;
  name: string;
  unitPaise: number;
  quantity: number;
}

/**
 * The price is in rupees, as the products table keeps it; toPaise converts it before any sum.
 */
interface ProductPrice {
  id: number;
  name: string;
  price: number;
  in_stock: number;
}

/** Checks every item and prices it from the products table. */
function priceItems(db: Db, items: unknown[]): PricedLine[] {
  // Prepared once and run for each line. The first item that is unknown or out of stock throws,
  // which fails the whole request. The in_stock column is a flag, not a quantity, and ordering
  // does not change it.
  const find = db.prepare('SELECT id, name, price, in_stock FROM products WHERE id = ?');
  return readOrderItems(items).map(({ where, productId: id, quantity }) => {
    const product = find.get(id) as ProductPrice | undefined;
    if (!product) throw badRequest(`${where}: product ${id} is not in the shop`);
    if (product.in_stock !== 1) throw badRequest(`${product.name} is out of stock`);
    return {
      productId: id,
      name: product.name,
      unitPaise: toPaise(product.price),
      quantity,
    };
  });
}

/**
 * All four amounts are whole paise.
 */
interface Totals {
  subtotal: number;
  gst: number;
  shipping: number;
  total: number;
}

/**
 * GST is worked out once on the subtotal, so rounding happens once per order and not per line. Two
 * pieces at 1999 paise make 3998; 18 % is 719.64, and (3998 * 18 + 50) / 100 rounded down gives
 * 720, for a total of 4718 paise.
 */
function totalsOf(lines: { unitPaise: number; quantity: number }[]): Totals {
  const subtotal = lines.reduce((sum, l) => sum + l.unitPaise * l.quantity, 0);
  const gst = gstPaise(subtotal);
  return { subtotal, gst, shipping: SHIPPING_PAISE, total: subtotal + gst + SHIPPING_PAISE };
}

/**
 * The columns this code reads from SELECT *. The order_status is null while an online order waits
 * for payment, and rzp_payment_id stays null until a payment has been verified.
 */
interface OrderRow {
  id: number;
  order_code: string;
  customer_id: number | null;
  created_at: string;
  subtotal_paise: number;
  gst_paise: number;
  shipping_paise: number;
  total_paise: number;
  payment_method: string;
  order_status: string | null;
  payment_status: string;
  rzp_order_id: string | null;
  rzp_payment_id: string | null;
  rzp_signature: string | null;
  paid_at: string | null;
}

/**
 * Reads the paise columns rather than the older rupee ones, so verification replies and the
 * history show the same amounts.
 */
const moneyJson = (o: OrderRow) => ({
  subtotal: rupees(o.subtotal_paise),
  gstAmount: rupees(o.gst_paise),
  shippingCharge: rupees(o.shipping_paise),
  totalAmount: rupees(o.total_paise),
});

const ORDER_COUNTER = 'counter:shop_order_code';

/**
 * The next code from a counter kept in the meta table (a look at every code so far would slow down as orders
 * grow). The counter starts after the highest code present, so new orders continue the seeded series, and it
 * never goes back, so a code is never handed out twice. Callers run inside the order's transaction.
 */
function nextOrderCode(db: Db): string {
  // A counter that is missing, not a number or not positive fails the next test, which leads to
  // the one search through the existing codes.
  let last = Number(getMeta(db, ORDER_COUNTER));
  if (!Number.isSafeInteger(last) || last <= 0) {
    // The prefix has seven characters, so the digits start at position 8. Casting them to integers
    // makes the maximum numeric: compared as text, 9999 would rank above 10000. Without any
    // matching order the result is null.
    const row = db
      .prepare(
        "SELECT max(CAST(substr(order_code, 8) AS INTEGER)) AS n FROM shop_orders WHERE order_code LIKE 'BRV-SH-%'",
      )
      .get() as { n: number | null };
    // The floor makes the first code in an empty shop 10001. With 10023 as the highest code
    // present, the next is 10024.
    last = Math.max(row.n ?? 0, 10000);
  }
  // Written within the caller's transaction, so an order that is rolled back takes its counter
  // step back too.
  setMeta(db, ORDER_COUNTER, String(last + 1));
  return `BRV-SH-${last + 1}`;
}

/**
 * What insertOrder needs for one row and its lines. The totals are absent because it works them
 * out from the lines.
 */
interface NewOrder {
  customer: Customer;
  name: string;
  mobile: string;
  email: string;
  address: string;
  pincode: string;
  method: PaymentMethod;
  orderStatus: string | null;
  paymentStatus: string;
  createdAt: string;
  lines: PricedLine[];
}

/**
 * Stores the order row, then its lines, and returns the totals it calculated. The default code is
 * drawn only when the caller passes none, so demo orders with their own codes leave the counter
 * untouched. It opens no transaction itself: a caller that needs the row, lines and counter to
 * stand or fall together must wrap it, as the order route does.
 */
function insertOrder(
  db: Db,
  o: NewOrder,
  code: string = nextOrderCode(db),
): { id: number; code: string; totals: Totals } {
  const totals = totalsOf(o.lines);
  // The row id can arrive as a bigint, which JSON cannot carry, so it is made a number before it
  // goes into a reply.
  const id = Number(
    db
      .prepare(
        `INSERT INTO shop_orders (order_code, customer_id, customer_name, mobile, email, address, pincode,
           subtotal, gst_amount, shipping_charge, total_amount, subtotal_paise, gst_paise, shipping_paise, total_paise,
           payment_method, order_status, payment_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        code,
        o.customer.id,
        o.name,
        o.mobile,
        o.email,
        o.address,
        o.pincode,
        rupees(totals.subtotal),
        rupees(totals.gst),
        rupees(totals.shipping),
        rupees(totals.total),
        totals.subtotal,
        totals.gst,
        totals.shipping,
        totals.total,
        o.method,
        o.orderStatus,
        o.paymentStatus,
        o.createdAt,
      ).lastInsertRowid,
  );
  const insertItem = db.prepare(
    'INSERT INTO shop_order_items (order_id, product_id, product_name, unit_price, unit_price_paise, quantity) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const l of o.lines)
    insertItem.run(id, l.productId, l.name, rupees(l.unitPaise), l.unitPaise, l.quantity);
  return { id, code, totals };
}

/**
 * An order id may come as text, such as "42". At most 15 digits are converted, which keeps the
 * number within the range JavaScript holds exactly; other text passes on and fails the number
 * check. The payment fields may be missing or null, and verifyPayment then treats them as empty
 * text.
 */
const verifyBody = z.object({
  orderId: z.preprocess(
    (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : v),
    z
      .number({ error: 'orderId must be an order id' })
      .int('orderId must be an order id')
      .min(1, 'orderId must be an order id'),
  ),
  rzpOrderId: z.string({ error: 'rzpOrderId must be text' }).max(100).nullish(),
  rzpPaymentId: z.string({ error: 'rzpPaymentId must be text' }).max(100).nullish(),
  rzpSignature: z.string({ error: 'rzpSignature must be text' }).max(200).nullish(),
});

/**
 * The lengths are compared first because timingSafeEqual throws when they differ. They are counted
 * in bytes, not characters, since one character can take several bytes in UTF-8.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * The field amount is in paise while the moneyJson fields are in rupees: 4718 beside a totalAmount
 * of 47.18. The first verification and a repeat both answer through this function, so a retry
 * reads the same fields.
 */
const paidJson = (o: OrderRow) => ({
  orderId: o.id,
  orderCode: o.order_code,
  orderStatus: o.order_status,
  paymentStatus: o.payment_status,
  paymentMethod: o.payment_method,
  rzpOrderId: o.rzp_order_id,
  rzpPaymentId: o.rzp_payment_id,
  amount: o.total_paise,
  ...moneyJson(o),
  paidAt: o.paid_at,
});

// ---- test control: what the next verify-payment call does ---------------------------------------------------

const nextVerifyBody = z.object({
  mode: z.enum(['fail500', 'hang', 'off'], { error: 'mode must be one of: fail500, hang, off' }),
  ms: z
    .number({ error: 'ms must be a number' })
    .int('ms must be a whole number')
    .min(0)
    .max(600_000, 'ms must be at most 600000')
    .optional(),
  verifyFirst: z.boolean({ error: 'verifyFirst must be true or false' }).optional(),
});
/**
 * The mode "off" has no form here: it is stored as null.
 */
type NextVerify = { mode: 'fail500' } | { mode: 'hang'; ms: number; verifyFirst: boolean };
export const DEFAULT_HANG_MS = 35_000;

async function routes(app: FastifyInstance, { db, gateway, settings }: AppContext): Promise<void> {
  // One value for the whole server, not one per customer: whoever verifies next uses it up.
  let nextVerify: NextVerify | null = null;
  // Each customer's order list as last built, until their orders change.
  const histories = new ReplyCache();
  // Held verifications are let go when the server closes, so a close never waits out the hold.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  app.post('/api/mobile/shop/orders', async (request, reply) => {
    const me = currentCustomer(request);
    const body = parse(orderBody, request.body);
    const lines = priceItems(db, body.items);
    const online = paysOnline(body.paymentMethod);

    // The code counter, order row, lines and gateway id are committed together, and an exception
    // from the gateway call undoes them all. The callback must stay synchronous, because the
    // transaction ends when it returns.
    const placed = db.transaction(() => {
      const order = insertOrder(db, {
        customer: me,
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
      // A cash order keeps rzp_order_id NULL. The unique index on that column allows this for many
      // orders, as SQLite treats NULLs as distinct.
      if (!online) return { ...order, rzpOrderId: null };
      // A gateway order is always at least ₹1.00; every product costs more than that.
      const g = gateway.createOrder({
        amountPaise: order.totals.total,
        receipt: order.code,
        purpose: 'shop',
      });
      // Kept because verifyPayment later passes this stored id to the gateway as the expected one.
      db.prepare('UPDATE shop_orders SET rzp_order_id = ? WHERE id = ?').run(g.id, order.id);
      return { ...order, rzpOrderId: g.id };
    })();

    const t = placed.totals;
    const common = {
      orderId: placed.id,
      orderCode: placed.code,
      paymentMethod: body.paymentMethod,
      subtotal: rupees(t.subtotal),
      gstAmount: rupees(t.gst),
      shippingCharge: rupees(t.shipping),
      totalAmount: rupees(t.total),
    };
    reply.status(201);
    if (!placed.rzpOrderId) {
      return ok(
        { paymentRequired: false, ...common, orderStatus: STATUS.placed, paymentStatus: STATUS.cashDue },
        'Order placed',
      );
    }
    // Here amount is in paise, as in the gateway order, whereas totalAmount is the same sum in
    // rupees. The order has no orderStatus until the payment is verified.
    return ok(
      {
        paymentRequired: true,
        ...common,
        rzpOrderId: placed.rzpOrderId,
        keyId: gateway.keyId,
        amount: t.total,
        currency: 'INR',
        orderStatus: null,
        paymentStatus: STATUS.awaitingPayment,
      },
      'Order created, complete the payment',
    );
  });

  // Finds the customer's order, answers a repeat from the stored row, refuses orders without a
  // gateway order, and only then asks the gateway. Reading and updating share one transaction, so
  // the state that was checked is the state that gets changed.
  function verifyPayment(me: Customer, raw: unknown) {
    const body = parse(verifyBody, raw);
    const rzpOrderId = body.rzpOrderId ?? '';
    const rzpPaymentId = body.rzpPaymentId ?? '';
    const rzpSignature = body.rzpSignature ?? '';
    const load = () =>
      db.prepare('SELECT * FROM shop_orders WHERE id = ? AND customer_id = ?').get(body.orderId, me.id) as
        OrderRow | undefined;

    return db.transaction(() => {
      const order = load();
      // Someone else's order is reported exactly like a missing one.
      if (!order) throw notFound('Order not found');
      // A stored payment id means the order was paid through the gateway. This branch writes
      // nothing and does not call the gateway again: the request must match the stored payment id,
      // order id and signature, and a different payment id gets the 409.
      if (order.rzp_payment_id) {
        // A repeat of the payment that paid this order gets the same answer again.
        if (order.rzp_payment_id !== rzpPaymentId)
          throw new ApiError(409, 'This order has already been paid');
        if (order.rzp_order_id !== rzpOrderId) throw badRequest('Payment does not match this order');
        if (!sameText(order.rzp_signature ?? '', rzpSignature))
          throw badRequest('Payment signature is invalid');
        return ok(paidJson(order), 'Payment verified');
      }
      // Without a gateway order there is nothing to confirm. Seeded orders can be marked paid
      // without gateway ids, so the status is looked at before the order is called cash on
      // delivery.
      if (!order.rzp_order_id) {
        if (order.payment_status === STATUS.paid) throw new ApiError(409, 'This order has already been paid');
        throw badRequest('This order is cash on delivery: there is nothing to pay online');
      }

      // The expected id comes from the order row and the other three values from the request, so
      // the gateway can compare the two order ids.
      const result = gateway.confirmPayment({
        expectedOrderId: order.rzp_order_id,
        rzpOrderId,
        rzpPaymentId,
        rzpSignature,
      });
      // Thrown before the update, so the order stays unpaid and can be verified again.
      if (!result.ok) throw badRequest(result.message);
      // The signature is stored because a repeat is compared with it. The unique index on
      // rzp_payment_id makes this update fail if the same payment already belongs to another
      // order.
      db.prepare(
        'UPDATE shop_orders SET order_status = ?, payment_status = ?, rzp_payment_id = ?, rzp_signature = ?, paid_at = ? WHERE id = ?',
      ).run(
        STATUS.confirmed,
        STATUS.paid,
        result.paymentId,
        rzpSignature,
        new Date().toISOString(),
        order.id,
      );
      // Read again so that the reply shows the stored values. The row must exist, since this
      // transaction has just updated it.
      return ok(paidJson(load()!), 'Payment verified');
    })();
  }

  app.post('/api/mobile/shop/orders/verify-payment', async (request) => {
    const me = currentCustomer(request);
    // Taken and cleared with no await in between, so one request gets the instruction and those
    // arriving during its hold run normally.
    const trial = nextVerify;
    nextVerify = null;
    // Thrown before verifyPayment is reached, so the order is still unpaid afterwards.
    if (trial?.mode === 'fail500')
      throw new ApiError(500, 'Something went wrong on the sandbox. Please try again.');
    if (trial?.mode === 'hang') {
      // With verifyFirst the payment is recorded although the client only sees a timeout. A retry
      // with the same values then takes the already paid branch and gets the normal answer.
      if (trial.verifyFirst) {
        try {
          verifyPayment(me, request.body);
        } catch {
          // The answer is lost either way: only the held 504 reaches the client.
        }
      }
      try {
        // The timer does not keep the process alive on its own. When the server closes, the abort
        // makes the sleep reject, and the request ends with 503 instead of waiting for the 504.
        await sleep(trial.ms, undefined, { signal: closing.signal, ref: false });
      } catch {
        throw new ApiError(503, 'The sandbox is shutting down');
      }
      throw new ApiError(504, 'The payment verification timed out');
    }
    return verifyPayment(me, request.body);
  });

  // The path names the customer's mobile; the ownership check has already matched it to the token.
  app.get('/api/mobile/shop/orders/mobile/:mobile', async (request, reply) => {
    const me = currentCustomer(request);
    // The counter's name must equal the one the triggers build in SQL: customer 7 gives
    // "shop-orders:7" in both. If they differed, a new order would not refresh the list.
    return histories.send(request, reply, String(me.id), currentVersion(db, ordersVersion(me.id)), () => {
      // Orders with the same created_at fall back to the higher id first. The index
      // shop_orders_customer_list has the same order, so no separate sort is needed.
      const orders = db
        .prepare('SELECT * FROM shop_orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
        .all(me.id) as OrderRow[];
      // One query fetches the lines of all the customer's orders, rather than one per order, and
      // they are then grouped by order id.
      const items = itemsByOrder(
        db
          .prepare(
            `SELECT i.order_id, i.product_id, i.product_name, i.unit_price_paise, i.quantity
             FROM shop_order_items i JOIN shop_orders o ON o.id = i.order_id
             WHERE o.customer_id = ? ORDER BY i.order_id, i.id`,
          )
          .all(me.id) as (OrderItemRow & { order_id: number })[],
      );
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
  });

  // ---- test control (SANDBOX_TEST_CONTROLS=1 only) ----
  if (settings.testControls) {
    // Registered only when test controls are on; otherwise the path does not exist.
    app.post('/sandbox/shop/next-verify', async (request) => {
      const { mode, ms, verifyFirst } = parse(nextVerifyBody, request.body);
      // Drops an instruction that has not been used yet. The other modes replace it.
      if (mode === 'off') {
        nextVerify = null;
        return ok({ mode }, 'The next verification runs normally');
      }
      if (mode === 'fail500') {
        nextVerify = { mode };
        return ok({ mode }, 'The next verification answers 500');
      }
      // A bare hang request holds for 35000 ms and leaves the payment unverified.
      nextVerify = { mode, ms: ms ?? DEFAULT_HANG_MS, verifyFirst: verifyFirst ?? false };
      return ok(nextVerify, `The next verification is held ${nextVerify.ms} ms, then answers 504`);
    });
  }
}

export const shopOrdersArea: Area = {
  name: 'shopOrders',
  migrations,
  // Needs the shop's products in place first, because each line takes its product id and price
  // from that table.
  seed(db, seed) {
    if (seed === 'empty') return;
    const c = DEMO_CUSTOMER;
    // The type asks for a whole customer, but insertOrder uses only its id; the contact details
    // are passed separately.
    const customer: Customer = {
      id: c.id,
      fullName: c.fullName,
      mobile: c.mobile,
      email: c.email,
      verified: true,
      referralCode: '',
    };
    const find = db.prepare('SELECT id, name, price, in_stock FROM products WHERE name = ?');
    for (const o of demoOrders) {
      // The slug leads to the demo product's name, and the name to the stored row; a slug missing
      // from either stops the seed. Totals follow from the stored prices.
      const lines = o.items.map(([slug, quantity]) => {
        const p = find.get(seedProducts.find((s) => s.slug === slug)!.name) as ProductPrice;
        return { productId: p.id, name: p.name, unitPaise: toPaise(p.price), quantity };
      });
      const method = o.paymentMethod as PaymentMethod;
      const { id } = insertOrder(
        db,
        {
          customer,
          name: c.fullName,
          mobile: c.mobile,
          email: c.email,
          address: 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi',
          pincode: '421302',
          method,
          orderStatus: o.orderStatus,
          paymentStatus: o.paymentStatus,
          createdAt: o.createdAt,
          lines,
        },
        o.orderCode,
      );
      // Paid demo orders get a payment time but no gateway ids, which is the case verifyPayment
      // answers with "already been paid".
      if (o.paymentStatus === STATUS.paid)
        db.prepare('UPDATE shop_orders SET paid_at = created_at WHERE id = ?').run(id);
    }
    if (seed !== 'large') return;

    // Older orders, three hours apart, of one to three products each, paid and delivered like the demo's.
    const stocked = db
      .prepare('SELECT id, name, price, in_stock FROM products WHERE in_stock = 1 ORDER BY id LIMIT 200')
      .all() as ProductPrice[];
    // ISO timestamps in one format sort by time as text, so the first is the oldest.
    const oldest = demoOrders.map((o) => o.createdAt).sort()[0]!;
    for (let n = 0; n < LARGE.orders - demoOrders.length; n++) {
      const { base: o } = copyOf(demoOrders, n);
      // Varies the orders without randomness, so each run gives the same rows. For n = 4 there are
      // two lines, from positions 28 and 29 of the list (wrapping round if it is shorter), with
      // quantities 1 and 2.
      const lines = Array.from({ length: 1 + (n % 3) }, (_, k) => {
        const p = stocked[(n * 7 + k) % stocked.length]!;
        return { productId: p.id, name: p.name, unitPaise: toPaise(p.price), quantity: 1 + ((n + k) % 4) };
      });
      const createdAt = stepsBefore(oldest, n, 180);
      // No code is passed, so each order draws the next one from the counter. These older orders
      // therefore have higher codes than the demo's; the history is sorted by date, not by code.
      const { id } = insertOrder(db, {
        customer,
        name: c.fullName,
        mobile: c.mobile,
        email: c.email,
        address: 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi',
        pincode: '421302',
        method: o.paymentMethod as PaymentMethod,
        orderStatus: o.orderStatus,
        paymentStatus: o.paymentStatus,
        createdAt,
        lines,
      });
      if (o.paymentStatus === STATUS.paid)
        db.prepare('UPDATE shop_orders SET paid_at = created_at WHERE id = ?').run(id);
    }
  },
  // The orders, their amounts and their lines remain. The name is replaced by a fixed text because
  // its column may not be NULL, while the contact columns set here may. Updating the rows also
  // moves the customer's version on, so a cached history is rebuilt.
  eraseCustomer(db, customerId) {
    db.prepare(
      `UPDATE shop_orders SET customer_name = 'Deleted customer', mobile = NULL, email = NULL, address = NULL
       WHERE customer_id = ?`,
    ).run(customerId);
  },
  routes,
};
