/*
 * Holds the row shapes, the queries and the conversions that the vendor calls share. Rows come out
 * of SQLite in snake case with 0/1 flags, and the JSON functions turn them into what the app
 * receives; rupees appear only at that point. New orders go the other way: `priceItems` turns cart
 * items into priced lines, `nextOrderCode` picks a code, and `insertOrder` adds up and stores
 * them. Run the last two in one transaction, as `checkout` does.
 */
import type { Db } from '../../db.ts';
import { readOrderItems } from '../../orders.ts';
import { badRequest } from '../../reply.ts';
import { currentVersion } from '../../replyCache.ts';

// Shops, products, chats and orders: their rows, the JSON the app reads, pricing. Amounts are kept in whole paise.

/** Where distances are measured from: the demo customer's neighbourhood (the app sends no location). */
export const DIRECTORY_CENTRE = { lat: 19.296, lng: 73.058 } as const;

export const DEFAULT_RADIUS_KM = 3;
export const MAX_RADIUS_KM = 50;
export const MAX_LINES = 100;
export const MAX_MESSAGE = 1000;

export const STATUS = { awaitingPayment: 'Awaiting payment', confirmed: 'Confirmed' };
export const PAYMENT = { pending: 'Pending', paid: 'Paid' };

/**
 * For output only: sums are done in whole paise, where no fraction can be rounded. 18550 gives the
 * number 185.5, without a trailing zero.
 */
export const rupees = (paise: number) => paise / 100;

/** Great-circle distance in km (haversine). */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // `Math.sin` and `Math.cos` take radians, while the coordinates are in degrees.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in km. From the directory centre to Shree Ganesh (19.2967,
  // 73.0631) this gives about 0.54.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export interface ShopRow {
  id: number;
  slug: string;
  name: string;
  owner_name: string;
  category: string;
  address: string;
  city: string;
  lat: number | null;
  lng: number | null;
  rating: number;
  is_open: number;
  image_url: string;
  greeting: string;
  /**
   * Not a column of the table but a count added by `SHOP_SELECT`; a plain `SELECT *` would leave
   * it undefined.
   */
  product_count: number;
}

export interface ProductRow {
  id: number;
  vendor_id: number;
  name: string;
  description: string;
  unit: string;
  price_paise: number;
  price_as_text: number;
  image_url: string | null;
  image_relative: number;
}

export interface ChatRow {
  id: number;
  vendor_id: number;
  customer_id: number;
  customer_name: string;
  created_at: string;
}

export interface MessageRow {
  id: number;
  chat_id: number;
  sender_type: string;
  sender_name: string;
  message_text: string;
  sent_ms: number;
}

export interface OrderRow {
  id: number;
  order_code: string;
  vendor_id: number;
  customer_id: number | null;
  customer_name: string;
  mobile: string | null;
  delivery_address: string | null;
  total_paise: number;
  status: string;
  payment_status: string | null;
  rzp_order_id: string | null;
  rzp_payment_id: string | null;
  rzp_signature: string | null;
  ordered_at: string;
  paid_at: string | null;
}

/** An order with its shop's name, as the order calls read it. */
export type ShopOrderRow = OrderRow & { shop_name: string };

/**
 * Stops before WHERE so that callers can add their own condition, using the aliases `o` and `s`.
 * The inner join loses no order, since `vendor_id` is required and refers to an existing shop.
 */
export const ORDER_SELECT =
  'SELECT o.*, s.name AS shop_name FROM vendor_orders o JOIN vendor_shops s ON s.id = o.vendor_id';

export const orderJson = (o: ShopOrderRow) => ({
  orderId: o.id,
  orderCode: o.order_code,
  vendorId: o.vendor_id,
  shopName: o.shop_name,
  totalAmount: rupees(o.total_paise),
  amountPaise: o.total_paise,
  orderedAt: o.ordered_at,
  status: o.status,
  paymentStatus: o.payment_status,
  deliveryAddress: o.delivery_address,
  paidAt: o.paid_at,
});

/** The version counter of one customer's vendor order list (the shop names in it move it on too). */
export const ordersVersion = (db: Db, customerId: number) =>
  `${currentVersion(db, `vendor-orders:${customerId}`)}/${currentVersion(db, 'vendor-shops')}`;
/** The counter's name in a trigger, for the customer id given as SQL over the changed row. */
export const ordersVersionSql = (customerId: string) => `'vendor-orders:' || ifnull(${customerId}, '')`;

/**
 * Counting in a subquery gives 0 for a shop without products, where an inner join would drop the
 * shop.
 */
export const SHOP_SELECT = `
  SELECT s.*, (SELECT count(*) FROM vendor_products p WHERE p.vendor_id = s.id) AS product_count
  FROM vendor_shops s`;

export const shopById = (db: Db, id: number) =>
  db.prepare(`${SHOP_SELECT} WHERE s.id = ?`).get(id) as ShopRow | undefined;

/**
 * Full http(s) addresses pass unchanged. Leading slashes are stripped from a path first, so
 * `/uploads/a.png` and `uploads/a.png` both end up with a single slash after the origin.
 */
const absolute = (origin: string, url: string) =>
  /^https?:\/\//.test(url) ? url : `${origin}/${url.replace(/^\/+/, '')}`;

export function shopJson(s: ShopRow, origin: string) {
  // Compared with null, not tested for truth, because 0 is a valid coordinate.
  const located = s.lat !== null && s.lng !== null;
  return {
    vendorId: s.id,
    shopName: s.name,
    ownerName: s.owner_name,
    category: s.category,
    address: s.address,
    city: s.city,
    rating: s.rating,
    isOpen: s.is_open === 1,
    productCount: s.product_count,
    // Shops that never set a location have no distance at all.
    ...(located
      ? { distanceKm: Math.round(distanceKm(DIRECTORY_CENTRE, { lat: s.lat!, lng: s.lng! }) * 100) / 100 }
      : {}),
    imageUrl: absolute(origin, s.image_url),
  };
}

/** The picture as the vendor stored it: usually absolute, a relative path sent as it is, or none. */
function productImage(p: ProductRow, origin: string): string | null {
  if (p.image_url === null) return null;
  return p.image_relative === 1 ? p.image_url : absolute(origin, p.image_url);
}

export function productJson(p: ProductRow, origin: string) {
  // Sent as a number or as text depending on the product: 34900 paise with the text flag goes out
  // as "349.00", without it as 349.
  const price = rupees(p.price_paise);
  return {
    productId: p.id,
    vendorId: p.vendor_id,
    name: p.name,
    description: p.description,
    unit: p.unit,
    price: p.price_as_text === 1 ? price.toFixed(2) : price,
    imageUrl: productImage(p, origin),
  };
}

export function messageJson(m: MessageRow) {
  return {
    messageId: m.id,
    chatId: m.chat_id,
    senderType: m.sender_type,
    senderName: m.sender_name,
    messageText: m.message_text,
    sentAt: new Date(m.sent_ms).toISOString(),
  };
}

export function nextOrderCode(db: Db): string {
  // Compares the digits after `ZD-` as integers, since as text ZD-9999 would rank above ZD-10000.
  // With no orders the maximum is null and the result is ZD-10001; after ZD-10002 it is ZD-10003.
  // Nothing reserves the code, so the insert must follow in the same transaction.
  const row = db
    .prepare(
      "SELECT max(CAST(substr(order_code, 4) AS INTEGER)) AS n FROM vendor_orders WHERE order_code LIKE 'ZD-%'",
    )
    .get() as { n: number | null };
  return `ZD-${Math.max(row.n ?? 0, 10000) + 1}`;
}

export interface PricedLine {
  productId: number;
  name: string;
  unitPaise: number;
  quantity: number;
}

/** Checks every item against the vendor's own list and prices it from there. */
export function priceItems(db: Db, vendor: ShopRow, items: unknown[]): PricedLine[] {
  const find = db.prepare('SELECT * FROM vendor_products WHERE id = ?');
  return readOrderItems(items).map(({ where, productId: id, quantity }) => {
    const product = find.get(id) as ProductRow | undefined;
    // Another shop's product is refused just like an unknown id. The first bad item throws, so a
    // cart is priced completely or not at all.
    if (!product || product.vendor_id !== vendor.id)
      throw badRequest(`${where}: product ${id} is not sold by ${vendor.name}`);
    // Name and price are copied, so the order keeps what was agreed even if the product changes
    // later.
    return {
      productId: id,
      name: product.name,
      unitPaise: product.price_paise,
      quantity,
    };
  });
}

export interface NewOrder {
  code: string;
  vendorId: number;
  customerId: number;
  name: string;
  mobile: string;
  address: string;
  status: string;
  paymentStatus: string | null;
  orderedAt: string;
  lines: PricedLine[];
}

export function insertOrder(db: Db, o: NewOrder): { id: number; totalPaise: number } {
  // 24 at 6250 plus 6 at 9590 is 150000 + 57540 = 207540 paise, or ₹2075.40. No lines would give
  // 0.
  const totalPaise = o.lines.reduce((sum, l) => sum + l.unitPaise * l.quantity, 0);
  const id = Number(
    db
      .prepare(
        `INSERT INTO vendor_orders (order_code, vendor_id, customer_id, customer_name, mobile, delivery_address, total_paise,
           status, payment_status, ordered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.code,
        o.vendorId,
        o.customerId,
        o.name,
        o.mobile,
        o.address,
        totalPaise,
        o.status,
        o.paymentStatus,
        o.orderedAt,
      ).lastInsertRowid,
  );
  const item = db.prepare(
    'INSERT INTO vendor_order_items (order_id, product_id, product_name, unit_price_paise, quantity) VALUES (?, ?, ?, ?, ?)',
  );
  // The lines need the id of the order row, which is why that is inserted first. No transaction is
  // opened here, so the caller decides whether order and lines stand or fall together.
  for (const l of o.lines) item.run(id, l.productId, l.name, l.unitPaise, l.quantity);
  return { id, totalPaise };
}
