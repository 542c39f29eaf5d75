import { getMeta, setMeta, type Db } from '../../db.ts';
import { readOrderItems } from '../../orders.ts';
import { badRequest } from '../../reply.ts';

// Shop orders: payment methods and statuses, pricing from the products table, the order row and its JSON.
// Amounts are kept in whole paise; the rupee columns of the first shop migration are filled alongside for
// readers of the raw table.

/** The version counter of one customer's order list. */
export const ordersVersion = (customerId: number) => `shop-orders:${customerId}`;
/** The same name in a trigger, for the customer id given as SQL over the changed row. */
export const ordersVersionSql = (customerId: string) => `'shop-orders:' || ifnull(${customerId}, '')`;

export const PAYMENT_METHODS = ['COD', 'UPI', 'Online'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export const paysOnline = (method: PaymentMethod) => method !== 'COD';

const GST_PERCENT = 18;
const SHIPPING_PAISE = 0;

export const STATUS = {
  placed: 'Placed',
  confirmed: 'Confirmed',
  cashDue: 'Pending',
  awaitingPayment: 'Awaiting payment',
  paid: 'Paid',
};

export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const rupees = (paise: number) => paise / 100;
/** 18 % of an amount in paise, half a paisa rounded up, in integers only. */
export const gstPaise = (subtotalPaise: number) => Math.floor((subtotalPaise * GST_PERCENT + 50) / 100);

export interface PricedLine {
  productId: number;
  name: string;
  unitPaise: number;
  quantity: number;
}

export interface ProductPrice {
  id: number;
  name: string;
  price: number;
  in_stock: number;
}

/** A product as an order line prices it. */
export const pricedLine = (product: ProductPrice, quantity: number): PricedLine => ({
  productId: product.id,
  name: product.name,
  unitPaise: toPaise(product.price),
  quantity,
});

/** Checks every item and prices it from the products table. */
export function priceItems(db: Db, items: unknown[]): PricedLine[] {
  const find = db.prepare('SELECT id, name, price, in_stock FROM products WHERE id = ?');
  return readOrderItems(items).map(({ where, productId: id, quantity }) => {
    const product = find.get(id) as ProductPrice | undefined;
    if (!product) throw badRequest(`${where}: product ${id} is not in the shop`);
    if (product.in_stock !== 1) throw badRequest(`${product.name} is out of stock`);
    return pricedLine(product, quantity);
  });
}

export interface Totals {
  subtotal: number;
  gst: number;
  shipping: number;
  total: number;
}

function totalsOf(lines: { unitPaise: number; quantity: number }[]): Totals {
  const subtotal = lines.reduce((sum, l) => sum + l.unitPaise * l.quantity, 0);
  const gst = gstPaise(subtotal);
  return { subtotal, gst, shipping: SHIPPING_PAISE, total: subtotal + gst + SHIPPING_PAISE };
}

/** An order's amounts as the app reads them, in rupees. */
export const totalsJson = (t: Totals) => ({
  subtotal: rupees(t.subtotal),
  gstAmount: rupees(t.gst),
  shippingCharge: rupees(t.shipping),
  totalAmount: rupees(t.total),
});

export interface OrderRow {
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

export const moneyJson = (o: OrderRow) =>
  totalsJson({
    subtotal: o.subtotal_paise,
    gst: o.gst_paise,
    shipping: o.shipping_paise,
    total: o.total_paise,
  });

/** A paid order as its verification answers it. */
export const paidJson = (o: OrderRow) => ({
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

const ORDER_COUNTER = 'counter:shop_order_code';

/**
 * The next code from a counter kept in the meta table (a look at every code so far would slow down as orders
 * grow). The counter starts after the highest code present, so new orders continue the seeded series, and it
 * never goes back, so a code is never handed out twice. Callers run inside the order's transaction.
 */
function nextOrderCode(db: Db): string {
  let last = Number(getMeta(db, ORDER_COUNTER));
  if (!Number.isSafeInteger(last) || last <= 0) {
    const row = db
      .prepare(
        "SELECT max(CAST(substr(order_code, 8) AS INTEGER)) AS n FROM shop_orders WHERE order_code LIKE 'BRV-SH-%'",
      )
      .get() as { n: number | null };
    last = Math.max(row.n ?? 0, 10000);
  }
  setMeta(db, ORDER_COUNTER, String(last + 1));
  return `BRV-SH-${last + 1}`;
}

export interface NewOrder {
  customerId: number;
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

export function insertOrder(
  db: Db,
  o: NewOrder,
  code: string = nextOrderCode(db),
): { id: number; code: string; totals: Totals } {
  const totals = totalsOf(o.lines);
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
        o.customerId,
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
