import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentCustomer, NOT_YOURS, type Customer } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { ApiError, badRequest, idParam, notFound, ok, parse } from '../reply.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';
import { DIRECTORY_CENTRE, demoVendorOrders, vendorShops } from '../seed/vendors.ts';
import { contains, searchText } from '../search.ts';

// ZazuDoru: the directory of nearby vendor shops, their products, the customer's chat with a shop (a simulated
// shopkeeper answers) and paid vendor orders. Amounts are kept in whole paise.

const migrations = [
  {
    // Shops without a location (no distance) and the tables of products, chats and orders.
    id: 'vendors/2',
    sql: `
      DROP TABLE vendor_shops;
      CREATE TABLE vendor_shops (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        owner_name TEXT NOT NULL,
        category TEXT NOT NULL,
        address TEXT NOT NULL,
        city TEXT NOT NULL,
        lat REAL,
        lng REAL,
        rating REAL NOT NULL,
        is_open INTEGER NOT NULL,
        image_url TEXT NOT NULL,
        greeting TEXT NOT NULL
      );
      CREATE TABLE vendor_products (
        id INTEGER PRIMARY KEY,
        vendor_id INTEGER NOT NULL REFERENCES vendor_shops(id) ON DELETE CASCADE,
        slug TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        unit TEXT NOT NULL,
        price_paise INTEGER NOT NULL,
        price_as_text INTEGER NOT NULL DEFAULT 0,
        -- A path under the uploads folder, sent as an absolute address unless image_relative is set.
        image_url TEXT,
        image_relative INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL
      );
      CREATE INDEX vendor_products_vendor ON vendor_products(vendor_id, sort);
      CREATE TABLE vendor_chats (
        id INTEGER PRIMARY KEY,
        vendor_id INTEGER NOT NULL REFERENCES vendor_shops(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        customer_name TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (vendor_id, customer_id)
      );
      CREATE TABLE vendor_messages (
        id INTEGER PRIMARY KEY,
        chat_id INTEGER NOT NULL REFERENCES vendor_chats(id) ON DELETE CASCADE,
        sender_type TEXT NOT NULL,
        sender_name TEXT NOT NULL,
        message_text TEXT NOT NULL,
        -- Milliseconds on the sandbox clock; a simulated reply is written ahead and shows once its time has come.
        sent_ms INTEGER NOT NULL
      );
      CREATE INDEX vendor_messages_chat ON vendor_messages(chat_id, sent_ms, id);
      CREATE TABLE vendor_orders (
        id INTEGER PRIMARY KEY,
        order_code TEXT NOT NULL UNIQUE,
        vendor_id INTEGER NOT NULL REFERENCES vendor_shops(id),
        customer_id INTEGER REFERENCES customers(id),
        customer_name TEXT NOT NULL,
        mobile TEXT,
        delivery_address TEXT,
        total_paise INTEGER NOT NULL,
        status TEXT NOT NULL,
        payment_status TEXT,
        rzp_order_id TEXT UNIQUE,
        rzp_payment_id TEXT UNIQUE,
        rzp_signature TEXT,
        ordered_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX vendor_orders_customer ON vendor_orders(customer_id);
      CREATE TABLE vendor_order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES vendor_orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        product_name TEXT NOT NULL,
        unit_price_paise INTEGER NOT NULL,
        quantity INTEGER NOT NULL
      );
    `,
  },
];

export const DEFAULT_RADIUS_KM = 3;
const MAX_RADIUS_KM = 50;
export const MAX_QUANTITY = 99;
const MAX_LINES = 100;
export const MAX_MESSAGE = 1000;

const STATUS = { awaitingPayment: 'Awaiting payment', confirmed: 'Confirmed' };
const PAYMENT = { pending: 'Pending', paid: 'Paid' };

const rupees = (paise: number) => paise / 100;

/** Great-circle distance in km (haversine). */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

// ---- requests -------------------------------------------------------------------------------------------------

const RADIUS = `radiusKm must be a distance from 0.1 to ${MAX_RADIUS_KM}`;
const shopsQuery = z.object({
  search: searchText,
  radiusKm: z
    .string({ error: RADIUS })
    .trim()
    .regex(/^\d{1,3}(\.\d{1,3})?$/, RADIUS)
    .transform(Number)
    .pipe(z.number().min(0.1, RADIUS).max(MAX_RADIUS_KM, RADIUS))
    .optional(),
});

const nameText = z.string({ error: 'name must be text' }).trim().max(100, 'Name is too long').nullish();

const chatQuery = z.object({ name: nameText, mobile: z.string().optional() });

const messageBody = z.object({
  customerName: z
    .string({ error: 'customerName must be text' })
    .trim()
    .max(100, 'Name is too long')
    .nullish(),
  messageText: z
    .string({ error: 'Type a message' })
    .trim()
    .min(1, 'Type a message')
    .max(MAX_MESSAGE, `A message can be at most ${MAX_MESSAGE} characters`),
});

const wholeId = (what: string) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : v),
    z
      .number({ error: `${what} must be an id` })
      .int(`${what} must be an id`)
      .min(1, `${what} must be an id`),
  );

const checkoutBody = z.object({
  vendorId: z.preprocess((v) => (v === undefined ? null : v), wholeId('vendorId').nullable()),
  items: z
    .array(z.unknown(), { error: 'items must be a list of products' })
    .max(MAX_LINES, `An order can hold at most ${MAX_LINES} different products`),
  customerName: z
    .string({ error: 'customerName must be text' })
    .trim()
    .max(100, 'Name is too long')
    .nullish(),
  deliveryAddress: z
    .string({ error: 'Enter a delivery address' })
    .trim()
    .max(300, 'The delivery address is too long')
    .refine((v) => /[\p{L}\p{N}]/u.test(v), 'Enter a delivery address'),
  // Prices and totals are never read: the order is priced from the vendor's own list.
});

const verifyBody = z.object({
  orderId: wholeId('orderId'),
  rzpOrderId: z.string({ error: 'rzpOrderId must be text' }).max(100).nullish(),
  rzpPaymentId: z.string({ error: 'rzpPaymentId must be text' }).max(100).nullish(),
  rzpSignature: z.string({ error: 'rzpSignature must be text' }).max(200).nullish(),
});

const ordersQuery = z.object({
  mobile: z.string({ error: 'mobile is required' }).trim().min(1, 'mobile is required'),
});

const repliesBody = z.object({
  delayMs: z
    .number({ error: 'delayMs must be a number' })
    .int('delayMs must be a whole number')
    .min(0, 'delayMs must be 0 or more')
    .max(3_600_000, 'delayMs must be at most 3600000'),
});

// ---- rows and answers -----------------------------------------------------------------------------------------

interface ShopRow {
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
  product_count: number;
}

interface ProductRow {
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

interface ChatRow {
  id: number;
  vendor_id: number;
  customer_id: number;
  customer_name: string;
  created_at: string;
}

interface MessageRow {
  id: number;
  chat_id: number;
  sender_type: string;
  sender_name: string;
  message_text: string;
  sent_ms: number;
}

interface OrderRow {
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

const SHOP_SELECT = `
  SELECT s.*, (SELECT count(*) FROM vendor_products p WHERE p.vendor_id = s.id) AS product_count
  FROM vendor_shops s`;

const absolute = (origin: string, url: string) =>
  /^https?:\/\//.test(url) ? url : `${origin}/${url.replace(/^\/+/, '')}`;

function shopJson(s: ShopRow, origin: string) {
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

function productJson(p: ProductRow, origin: string) {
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

function messageJson(m: MessageRow) {
  return {
    messageId: m.id,
    chatId: m.chat_id,
    senderType: m.sender_type,
    senderName: m.sender_name,
    messageText: m.message_text,
    sentAt: new Date(m.sent_ms).toISOString(),
  };
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
};

/** What the simulated shopkeeper answers: a few canned replies picked by the customer's words. */
export function vendorReply(text: string): string {
  const t = text.toLowerCase();
  if (/\b(price|rate|cost|discount|kitna|how much)\b/.test(t)) {
    return 'Our rates are on the product list. For bulk orders we can give a better price, tell us the quantity.';
  }
  if (/\b(stock|available|availability|have)\b/.test(t))
    return 'Yes, it is in stock. Order in the app and we keep it ready for you.';
  if (/\b(deliver|delivery|when|time|today|tomorrow)\b/.test(t)) {
    return 'We deliver within 3 km the same day for orders placed before 4 pm.';
  }
  if (/\b(hi|hello|namaste|hey)\b/.test(t)) return 'Namaste! How can we help you today?';
  return 'Thank you for your message! We will get back to you shortly.';
}

function nextOrderCode(db: Db): string {
  const row = db
    .prepare(
      "SELECT max(CAST(substr(order_code, 4) AS INTEGER)) AS n FROM vendor_orders WHERE order_code LIKE 'ZD-%'",
    )
    .get() as { n: number | null };
  return `ZD-${Math.max(row.n ?? 0, 10000) + 1}`;
}

interface PricedLine {
  productId: number;
  name: string;
  unitPaise: number;
  quantity: number;
}

const positiveInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1;

/** Checks every item against the vendor's own list and prices it from there. */
function priceItems(db: Db, vendor: ShopRow, items: unknown[]): PricedLine[] {
  const find = db.prepare('SELECT * FROM vendor_products WHERE id = ?');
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
    const product = find.get(id) as ProductRow | undefined;
    if (!product || product.vendor_id !== vendor.id)
      throw badRequest(`${where}: product ${id} is not sold by ${vendor.name}`);
    return {
      productId: id,
      name: product.name,
      unitPaise: product.price_paise,
      quantity: quantity as number,
    };
  });
}

function insertOrder(
  db: Db,
  o: {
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
  },
): { id: number; totalPaise: number } {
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
  for (const l of o.lines) item.run(id, l.productId, l.name, l.unitPaise, l.quantity);
  return { id, totalPaise };
}

// ---- routes ---------------------------------------------------------------------------------------------------

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway, settings } = ctx;
  /** How long the simulated shopkeeper takes to answer, on the sandbox clock; a test control sets it. */
  let replyDelayMs = 0;

  const shopById = (id: number) => db.prepare(`${SHOP_SELECT} WHERE s.id = ?`).get(id) as ShopRow | undefined;

  /** The chat behind an id, refused unless it is the caller's own. */
  function ownChat(me: Customer, raw: unknown): ChatRow {
    const chatId = idParam(raw, 'chat');
    const chat = db.prepare('SELECT * FROM vendor_chats WHERE id = ?').get(chatId) as ChatRow | undefined;
    if (!chat) throw notFound('Chat not found');
    if (chat.customer_id !== me.id) throw new ApiError(403, NOT_YOURS);
    return chat;
  }

  /** The messages of a chat in time order: only those whose time has come on the sandbox clock. */
  const messagesOf = (chatId: number) =>
    (
      db
        .prepare('SELECT * FROM vendor_messages WHERE chat_id = ? AND sent_ms <= ? ORDER BY sent_ms, id')
        .all(chatId, ctx.now()) as MessageRow[]
    ).map(messageJson);

  const addMessage = db.prepare(
    'INSERT INTO vendor_messages (chat_id, sender_type, sender_name, message_text, sent_ms) VALUES (?, ?, ?, ?, ?)',
  );

  app.get('/api/vendor/shops', async (request) => {
    const { search, radiusKm = DEFAULT_RADIUS_KM } = parse(shopsQuery, request.query);
    const where = search
      ? `WHERE ${contains('s.name')} OR ${contains('s.address')}
           OR EXISTS (SELECT 1 FROM vendor_products p WHERE p.vendor_id = s.id AND ${contains('p.name')})`
      : '';
    const rows = db.prepare(`${SHOP_SELECT} ${where}`).all(search ? { search } : {}) as ShopRow[];
    const origin = ctx.publicOrigin;
    const shops = rows.map((r) => shopJson(r, origin));
    // Nearest first; shops without a location cannot be ruled out and come last, by name.
    const nearby = shops
      .filter((s) => s.distanceKm === undefined || s.distanceKm <= radiusKm)
      .sort(
        (a, b) =>
          (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity) || a.shopName.localeCompare(b.shopName),
      );
    return ok(nearby);
  });

  app.get('/api/vendor/shops/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'vendor');
    const shop = shopById(id);
    if (!shop) throw notFound('Vendor not found');
    const origin = ctx.publicOrigin;
    const products = db
      .prepare('SELECT * FROM vendor_products WHERE vendor_id = ? ORDER BY sort, id')
      .all(id) as ProductRow[];
    return ok({ shop: shopJson(shop, origin), products: products.map((p) => productJson(p, origin)) });
  });

  // The caller's chat with a shop, opened with the shop's greeting the first time.
  app.get('/api/vendor/customer/chat/:vendorId', async (request) => {
    const me = currentCustomer(request);
    const vendorId = idParam((request.params as { vendorId: string }).vendorId, 'vendor');
    const { name } = parse(chatQuery, request.query);
    const shop = shopById(vendorId);
    if (!shop) throw notFound('Vendor not found');
    const chat = db.transaction(() => {
      const found = db
        .prepare('SELECT * FROM vendor_chats WHERE vendor_id = ? AND customer_id = ?')
        .get(vendorId, me.id) as ChatRow | undefined;
      if (found) return found;
      const now = ctx.now();
      const chatId = Number(
        db
          .prepare(
            'INSERT INTO vendor_chats (vendor_id, customer_id, customer_name, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(vendorId, me.id, name || me.fullName, new Date(now).toISOString()).lastInsertRowid,
      );
      addMessage.run(chatId, 'Vendor', shop.name, shop.greeting, now);
      return db.prepare('SELECT * FROM vendor_chats WHERE id = ?').get(chatId) as ChatRow;
    })();
    return ok({ chatId: chat.id, vendorId, shopName: shop.name, messages: messagesOf(chat.id) });
  });

  app.get('/api/vendor/customer/chat/messages/:chatId', async (request) => {
    const chat = ownChat(currentCustomer(request), (request.params as { chatId: string }).chatId);
    return ok(messagesOf(chat.id));
  });

  app.post('/api/vendor/customer/chat/:chatId/message', async (request, reply) => {
    const me = currentCustomer(request);
    const chat = ownChat(me, (request.params as { chatId: string }).chatId);
    const body = parse(messageBody, request.body);
    const shop = shopById(chat.vendor_id)!;
    const now = ctx.now();
    const sent = db.transaction(() => {
      const id = Number(
        addMessage.run(chat.id, 'Customer', body.customerName || chat.customer_name, body.messageText, now)
          .lastInsertRowid,
      );
      // The shopkeeper's answer is written now and shows once its time has come on the sandbox clock.
      const delay = Math.round(replyDelayMs / ctx.simulators.speed);
      addMessage.run(chat.id, 'Vendor', shop.name, vendorReply(body.messageText), now + delay);
      return db.prepare('SELECT * FROM vendor_messages WHERE id = ?').get(id) as MessageRow;
    })();
    reply.status(201);
    return ok(messageJson(sent), 'Message sent');
  });

  app.post('/api/vendor/customer/order/checkout', async (request, reply) => {
    const me = currentCustomer(request);
    const body = parse(checkoutBody, request.body);
    if (body.vendorId === null) throw badRequest('Choose a vendor shop first');
    const vendor = shopById(body.vendorId);
    if (!vendor) throw notFound('Vendor not found');
    if (body.items.length === 0) throw badRequest('Your vendor cart is empty');
    const lines = priceItems(db, vendor, body.items);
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
  });

  const orderJson = (o: OrderRow & { shop_name: string }) => ({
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
  const ORDER_SELECT =
    'SELECT o.*, s.name AS shop_name FROM vendor_orders o JOIN vendor_shops s ON s.id = o.vendor_id';

  app.post('/api/vendor/customer/order/verify-payment', async (request) => {
    const me = currentCustomer(request);
    const body = parse(verifyBody, request.body);
    const rzpOrderId = body.rzpOrderId ?? '';
    const rzpPaymentId = body.rzpPaymentId ?? '';
    const rzpSignature = body.rzpSignature ?? '';
    const load = () =>
      db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(body.orderId) as
        (OrderRow & { shop_name: string }) | undefined;
    const paidMessage = (o: OrderRow & { shop_name: string }) =>
      `Payment successful! ${o.shop_name} has your order ${o.order_code}.`;

    return db.transaction(() => {
      const order = load();
      if (!order) throw notFound('Order not found');
      if (order.customer_id !== me.id) throw new ApiError(403, NOT_YOURS);
      if (order.rzp_payment_id) {
        // The same payment again (a lost answer, a retry) gets the same success; any other is refused.
        if (order.rzp_payment_id !== rzpPaymentId)
          throw new ApiError(409, 'This order has already been paid');
        if (order.rzp_order_id !== rzpOrderId) throw badRequest('Payment does not match this order');
        if (!sameText(order.rzp_signature ?? '', rzpSignature))
          throw badRequest('Payment signature is invalid');
        return ok(orderJson(order), paidMessage(order));
      }
      if (!order.rzp_order_id) throw badRequest('This order has nothing to pay online');

      const result = gateway.confirmPayment({
        expectedOrderId: order.rzp_order_id,
        rzpOrderId,
        rzpPaymentId,
        rzpSignature,
      });
      if (!result.ok) throw badRequest(result.message);
      db.prepare(
        'UPDATE vendor_orders SET status = ?, payment_status = ?, rzp_payment_id = ?, rzp_signature = ?, paid_at = ? WHERE id = ?',
      ).run(
        STATUS.confirmed,
        PAYMENT.paid,
        result.paymentId,
        rzpSignature,
        new Date(ctx.now()).toISOString(),
        order.id,
      );
      const paid = load()!;
      return ok(orderJson(paid), paidMessage(paid));
    })();
  });

  // The ownership check has matched `mobile` to the token already; the orders are the caller's own.
  app.get('/api/vendor/customer/orders', async (request) => {
    const me = currentCustomer(request);
    parse(ordersQuery, request.query);
    const orders = db
      .prepare(`${ORDER_SELECT} WHERE o.customer_id = ? ORDER BY o.ordered_at DESC, o.id DESC`)
      .all(me.id) as (OrderRow & { shop_name: string })[];
    const items = db.prepare(
      'SELECT product_id, product_name, unit_price_paise, quantity FROM vendor_order_items WHERE order_id = ? ORDER BY id',
    );
    return ok(
      orders.map((o) => ({
        ...orderJson(o),
        items: (
          items.all(o.id) as {
            product_id: number;
            product_name: string;
            unit_price_paise: number;
            quantity: number;
          }[]
        ).map((i) => ({
          productId: i.product_id,
          productName: i.product_name,
          unitPrice: rupees(i.unit_price_paise),
          quantity: i.quantity,
          lineTotal: rupees(i.unit_price_paise * i.quantity),
        })),
      })),
    );
  });

  // ---- test control (SANDBOX_TEST_CONTROLS=1 only) ----
  if (settings.testControls) {
    app.get('/sandbox/vendors/replies', async () => ok({ delayMs: replyDelayMs }));
    app.post('/sandbox/vendors/replies', async (request) => {
      ({ delayMs: replyDelayMs } = parse(repliesBody, request.body));
      return ok(
        { delayMs: replyDelayMs },
        replyDelayMs === 0
          ? 'Vendors answer at once'
          : `Vendors answer ${replyDelayMs} ms later on the sandbox clock`,
      );
    });
  }
}

export const vendorsArea: Area = {
  name: 'vendors',
  migrations: [
    {
      id: 'vendors/1',
      sql: `
        CREATE TABLE vendor_shops (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          owner_name TEXT NOT NULL,
          category TEXT NOT NULL,
          address TEXT NOT NULL,
          city TEXT NOT NULL,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          rating REAL NOT NULL,
          is_open INTEGER NOT NULL,
          image_url TEXT NOT NULL
        );
      `,
    },
    ...migrations,
  ],
  seed(db, seed, { image }) {
    if (seed === 'empty') return;
    const insertShop = db.prepare(
      `INSERT INTO vendor_shops (slug, name, owner_name, category, address, city, lat, lng, rating, is_open, image_url, greeting)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertProduct = db.prepare(
      `INSERT INTO vendor_products (vendor_id, slug, name, description, unit, price_paise, price_as_text, image_url, image_relative, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const shopIds = new Map<string, number>();
    const productIds = new Map<string, { id: number; name: string; pricePaise: number }>();
    for (const v of vendorShops) {
      const shopId = Number(
        insertShop.run(
          v.slug,
          v.name,
          v.ownerName,
          v.category,
          v.address,
          v.city,
          v.location?.lat ?? null,
          v.location?.lng ?? null,
          v.rating,
          v.isOpen ? 1 : 0,
          image(`vendors/${v.slug}.svg`, { label: v.name, color: v.color }),
          v.greeting,
        ).lastInsertRowid,
      );
      shopIds.set(v.slug, shopId);
      v.products.forEach((p, i) => {
        const picture =
          p.picture === 'none'
            ? null
            : image(`vendors/${v.slug}/${p.slug}.svg`, { label: p.name, color: v.color, shape: 'square' });
        const id = Number(
          insertProduct.run(
            shopId,
            p.slug,
            p.name,
            p.description,
            p.unit,
            p.pricePaise,
            p.priceAsText ? 1 : 0,
            picture,
            p.picture === 'relative' ? 1 : 0,
            i,
          ).lastInsertRowid,
        );
        productIds.set(`${v.slug}/${p.slug}`, { id, name: p.name, pricePaise: p.pricePaise });
      });
    }
    const c = DEMO_CUSTOMER;
    for (const o of demoVendorOrders) {
      const lines = o.items.map(([slug, quantity]) => {
        const p = productIds.get(`${o.shop}/${slug}`)!;
        return { productId: p.id, name: p.name, unitPaise: p.pricePaise, quantity };
      });
      const { id } = insertOrder(db, {
        code: o.orderCode,
        vendorId: shopIds.get(o.shop)!,
        customerId: c.id,
        name: c.fullName,
        mobile: c.mobile,
        address: o.deliveryAddress,
        status: o.status,
        paymentStatus: o.paymentStatus,
        orderedAt: o.orderedAt,
        lines,
      });
      if (o.paymentStatus === PAYMENT.paid)
        db.prepare('UPDATE vendor_orders SET paid_at = ordered_at WHERE id = ?').run(id);
    }
  },
  eraseCustomer(db, customerId) {
    db.prepare("UPDATE vendor_chats SET customer_name = 'Deleted customer' WHERE customer_id = ?").run(
      customerId,
    );
    db.prepare(
      `UPDATE vendor_messages SET sender_name = 'Deleted customer'
       WHERE sender_type = 'Customer' AND chat_id IN (SELECT id FROM vendor_chats WHERE customer_id = ?)`,
    ).run(customerId);
    db.prepare(
      "UPDATE vendor_orders SET customer_name = 'Deleted customer', mobile = NULL, delivery_address = NULL WHERE customer_id = ?",
    ).run(customerId);
  },
  routes,
};
