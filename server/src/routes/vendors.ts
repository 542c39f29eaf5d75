/*
 * Serves the vendor shop area: it creates and fills the tables, then answers requests to browse
 * shops, chat with one and pay for an order. A chat is opened once per customer and shop, and each
 * customer message stores the shop's answer beside it with the time from which it may be read. An
 * order takes two calls: checkout prices the cart, stores the order and registers it with the
 * gateway, then verify-payment checks the gateway's ids and signature and marks it paid. The order
 * list is cached per customer under a version that database triggers move on, so writes to orders
 * need no explicit cache clearing here.
 */
import type { FastifyInstance } from 'fastify';
import { itemsByOrder } from '../orderItems.ts';
import { currentCustomer, NOT_YOURS, type Customer } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { ApiError, badRequest, idParam, type IdRoute, notFound, ok, parse } from '../reply.ts';
import { currentVersion, jsonList, ReplyCache, versionTriggers } from '../replyCache.ts';
import { contains } from '../search.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';
import { copyOf, LARGE, stepsBefore } from '../seed/large.ts';
import { demoVendorOrders, vendorShops } from '../seed/vendors.ts';
import {
  type ChatRow,
  DEFAULT_RADIUS_KM,
  insertOrder,
  messageJson,
  type MessageRow,
  nextOrderCode,
  type OrderRow,
  PAYMENT,
  priceItems,
  productJson,
  type ProductRow,
  rupees,
  sameText,
  SHOP_SELECT,
  shopJson,
  type ShopRow,
  STATUS,
  vendorReply,
} from '../vendors/records.ts';
import {
  chatQuery,
  checkoutBody,
  messageBody,
  ordersQuery,
  repliesBody,
  shopsQuery,
  verifyBody,
} from '../vendors/schemas.ts';

// ZazuDoru: the directory of nearby vendor shops, their products, the customer's chat with a shop (a simulated
// shopkeeper answers) and paid vendor orders. Amounts are kept in whole paise.

/** The version counter of one customer's vendor order list (the shop names in it move it on too). */
const ordersVersion = (db: Db, customerId: number) =>
  `${currentVersion(db, `vendor-orders:${customerId}`)}/${currentVersion(db, 'vendor-shops')}`;
/** The counter's name in a trigger, for the customer id given as SQL over the changed row. */
const ordersVersionSql = (customerId: string) => `'vendor-orders:' || ifnull(${customerId}, '')`;

/**
 * These run after vendors/1, whose table the first step drops, so shops stored under the old
 * layout are not carried over. Some constraints carry rules the routes lean on: one chat per shop
 * and customer, and a payment id on at most one order (SQLite lets many rows hold NULL in a UNIQUE
 * column, so unpaid orders do not collide). An order's customer_id may be NULL, which is why the
 * version name built above wraps it in ifnull: joining text to NULL would make the whole name
 * NULL.
 */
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
  {
    // Long histories: an order's lines by index, the list in its order by index, and a version per customer that
    // every change of their vendor orders moves on (their list is cached until it does).
    id: 'vendors/3',
    sql: `
      CREATE INDEX vendor_order_items_order ON vendor_order_items(order_id, id);
      CREATE INDEX vendor_orders_customer_list ON vendor_orders(customer_id, ordered_at DESC, id DESC);
      ${versionTriggers('vendor_orders', ordersVersionSql('ROW.customer_id'))}
      ${versionTriggers('vendor_order_items', ordersVersionSql('(SELECT customer_id FROM vendor_orders WHERE id = ROW.order_id)'))}
      ${versionTriggers('vendor_shops', "'vendor-shops'")}
    `,
  },
];

type ChatRoute = { Params: { chatId: string } };

/**
 * Registers the handlers as closures over one reply delay, one history cache and one prepared
 * insert. The delay and the cache live in memory, so a restart brings back a delay of 0 and an
 * empty cache, while chats and orders stay in the database.
 */
async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway, settings } = ctx;
  /** How long the simulated shopkeeper takes to answer, on the sandbox clock; a test control sets it. */
  let replyDelayMs = 0;
  // Each customer's vendor order list as last built, until their orders change.
  const histories = new ReplyCache();

  // Gives undefined for an unknown id, so callers holding an id from a request must check it
  // before use.
  const shopById = (id: number) => db.prepare(`${SHOP_SELECT} WHERE s.id = ?`).get(id) as ShopRow | undefined;

  /** The chat behind an id, refused unless it is the caller's own. */
  function ownChat(me: Customer, raw: string): ChatRow {
    const chatId = idParam(raw, 'chat');
    const chat = db.prepare('SELECT * FROM vendor_chats WHERE id = ?').get(chatId) as ChatRow | undefined;
    // A missing chat answers 404 before ownership is looked at; a chat that exists but belongs to
    // another customer answers 403. Both chat message routes go through here before they touch any
    // message.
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

  // Prepared once at registration and shared by the greeting, the customer's message and the
  // shop's answer. SQLite needs the table to exist when a statement is prepared, so the migrations
  // must have run before the routes are registered.
  const addMessage = db.prepare(
    'INSERT INTO vendor_messages (chat_id, sender_type, sender_name, message_text, sent_ms) VALUES (?, ?, ?, ?, ?)',
  );

  app.get('/api/vendor/shops', async (request) => {
    const { search, radiusKm = DEFAULT_RADIUS_KM } = parse(shopsQuery, request.query);
    // One named parameter, search, serves the conditions on shop name, address and product names.
    // EXISTS keeps a shop to a single row even when several of its products match, where a join
    // would repeat it. An empty search counts as none and lists every shop.
    const where = search
      ? `WHERE ${contains('s.name')} OR ${contains('s.address')}
           OR EXISTS (SELECT 1 FROM vendor_products p WHERE p.vendor_id = s.id AND ${contains('p.name')})`
      : '';
    const rows = db.prepare(`${SHOP_SELECT} ${where}`).all(search ? { search } : {}) as ShopRow[];
    const origin = ctx.publicOrigin;
    // The filter and sort below read distanceKm from the reply form, so the rows are converted
    // first. With a radius of 5, shops at 7, unknown, 5 and 2.1 km come out as 2.1, 5, unknown:
    // the limit itself is included. For two unknown distances Infinity - Infinity is NaN, which is
    // falsy, so the comparison falls through to the name just as it does for equal distances.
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

  app.get<IdRoute>('/api/vendor/shops/:id', async (request) => {
    const id = idParam(request.params.id, 'vendor');
    const shop = shopById(id);
    if (!shop) throw notFound('Vendor not found');
    const origin = ctx.publicOrigin;
    // The id settles the order of products that share a sort value, so the list comes out the same
    // on every call. A shop without products gives an empty list, not an error.
    const products = db
      .prepare('SELECT * FROM vendor_products WHERE vendor_id = ? ORDER BY sort, id')
      .all(id) as ProductRow[];
    return ok({ shop: shopJson(shop, origin), products: products.map((p) => productJson(p, origin)) });
  });

  // The caller's chat with a shop, opened with the shop's greeting the first time.
  app.get<{ Params: { vendorId: string } }>('/api/vendor/customer/chat/:vendorId', async (request) => {
    const me = currentCustomer(request);
    const vendorId = idParam(request.params.vendorId, 'vendor');
    const { name } = parse(chatQuery, request.query);
    const shop = shopById(vendorId);
    if (!shop) throw notFound('Vendor not found');
    // Although this is a GET, the first visit writes. Lookup, chat row and greeting share one
    // transaction, so a failure cannot leave a chat without its greeting, which later visits would
    // not add because they return the found row.
    const chat = db.transaction(() => {
      const found = db
        .prepare('SELECT * FROM vendor_chats WHERE vendor_id = ? AND customer_id = ?')
        .get(vendorId, me.id) as ChatRow | undefined;
      // A name sent on a later visit is ignored here: the chat keeps the one stored when it was
      // opened.
      if (found) return found;
      const now = ctx.now();
      const chatId = Number(
        db
          .prepare(
            'INSERT INTO vendor_chats (vendor_id, customer_id, customer_name, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(vendorId, me.id, name || me.fullName, new Date(now).toISOString()).lastInsertRowid,
      );
      // The greeting takes the same instant as the chat's creation, so messagesOf, which asks for
      // sent_ms up to now, already includes it in this first reply.
      addMessage.run(chatId, 'Vendor', shop.name, shop.greeting, now);
      return db.prepare('SELECT * FROM vendor_chats WHERE id = ?').get(chatId) as ChatRow;
    })();
    return ok({ chatId: chat.id, vendorId, shopName: shop.name, messages: messagesOf(chat.id) });
  });

  app.get<ChatRoute>('/api/vendor/customer/chat/messages/:chatId', async (request) => {
    const chat = ownChat(currentCustomer(request), request.params.chatId);
    return ok(messagesOf(chat.id));
  });

  app.post<ChatRoute>('/api/vendor/customer/chat/:chatId/message', async (request, reply) => {
    const me = currentCustomer(request);
    const chat = ownChat(me, request.params.chatId);
    const body = parse(messageBody, request.body);
    // The assertion rests on the schema: a chat's vendor_id references a shop, and deleting a shop
    // cascades to its chats.
    const shop = shopById(chat.vendor_id)!;
    const now = ctx.now();
    // Question and answer are stored together or not at all, so a failed second insert does not
    // leave a message that gets no reply.
    const sent = db.transaction(() => {
      const id = Number(
        addMessage.run(chat.id, 'Customer', body.customerName || chat.customer_name, body.messageText, now)
          .lastInsertRowid,
      );
      // The shopkeeper's answer is written now and shows once its time has come on the sandbox clock.
      const delay = Math.round(replyDelayMs / ctx.simulators.speed);
      // A delay of 3000 ms at speed 2 is stored as now + 1500. With no delay both rows carry the
      // same sent_ms, and the id tie-break in messagesOf keeps the question ahead of the answer,
      // so this insert must stay second.
      addMessage.run(chat.id, 'Vendor', shop.name, vendorReply(body.messageText), now + delay);
      // Reads back the customer's own row by the id kept from the first insert. The shop's answer
      // is not part of this reply; the client finds it by reading the chat's messages.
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
    // These priced lines feed both the stored order and the reply, so the two show the same names,
    // unit prices and quantities.
    const lines = priceItems(db, vendor, body.items);
    // The gateway call sits inside the transaction, so if it throws, the order row just inserted
    // is rolled back and no order remains that cannot be paid. Everything in the callback has to
    // be synchronous, because the transaction ends when the callback returns.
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
      // verify-payment later compares the client's gateway order id with this stored one. An order
      // without it is refused there as having nothing to pay online.
      db.prepare('UPDATE vendor_orders SET rzp_order_id = ? WHERE id = ?').run(g.id, order.id);
      return { ...order, code, rzpOrderId: g.id };
    })();
    reply.status(201);
    // The reply carries the sum in two units: amount is in paise, as given to the gateway, and
    // totalAmount is the same sum passed through rupees. Two items at 4550 paise make an amount of
    // 9100, which is ₹91. Line totals are multiplied in whole paise first and converted last, so
    // no rounding builds up.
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

  // Shared by the payment answer and the order list, so an order looks the same in both. It needs
  // shop_name, which is not a column of vendor_orders, so rows must come from ORDER_SELECT.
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
  // Carries no customer condition: each user of this text must restrict the rows by customer or
  // check the owner after loading.
  const ORDER_SELECT =
    'SELECT o.*, s.name AS shop_name FROM vendor_orders o JOIN vendor_shops s ON s.id = o.vendor_id';

  app.post('/api/vendor/customer/order/verify-payment', async (request) => {
    const me = currentCustomer(request);
    const body = parse(verifyBody, request.body);
    const rzpOrderId = body.rzpOrderId ?? '';
    const rzpPaymentId = body.rzpPaymentId ?? '';
    const rzpSignature = body.rzpSignature ?? '';
    // Called twice: before the payment for the checks, and after the update to get the row as
    // stored.
    const load = () =>
      db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(body.orderId) as
        (OrderRow & { shop_name: string }) | undefined;
    const paidMessage = (o: OrderRow & { shop_name: string }) =>
      `Payment successful! ${o.shop_name} has your order ${o.order_code}.`;

    // The check for an earlier payment and the update that records a new one form one unit. An
    // error thrown at any step leaves the transaction without a change to the order.
    return db.transaction(() => {
      const order = load();
      if (!order) throw notFound('Order not found');
      if (order.customer_id !== me.id) throw new ApiError(403, NOT_YOURS);
      // A stored payment id is what marks an order as settled here, not its status text. A repeat
      // has to match the payment id, the gateway order id and the signature, and then returns
      // without writing, so paid_at keeps the time of the first confirmation.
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

      // The stored gateway order id goes in beside the one the client sent, so a payment made for
      // another order can be told apart. A refusal comes back as a result with a message, not as
      // an exception, and has to be turned into an error before the update below.
      const result = gateway.confirmPayment({
        expectedOrderId: order.rzp_order_id,
        rzpOrderId,
        rzpPaymentId,
        rzpSignature,
      });
      if (!result.ok) throw badRequest(result.message);
      // Status, payment id, signature and time change in one statement. The signature is kept
      // because a repeated request is compared with it. The update also fires the version
      // triggers, so the customer's cached order list is rebuilt on its next read.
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
      // Loaded again because the earlier row still holds the unpaid status and no paid_at.
      const paid = load()!;
      return ok(orderJson(paid), paidMessage(paid));
    })();
  });

  // The ownership check has matched `mobile` to the token already; the orders are the caller's own.
  app.get('/api/vendor/customer/orders', async (request, reply) => {
    const me = currentCustomer(request);
    // Called for its validation alone; the parsed result is not used, and the query below goes by
    // the customer id from the token.
    parse(ordersQuery, request.query);
    // The version joins two counters. If they stand at 7 and 3 it is 7/3: a change to this
    // customer's orders moves the first part, and a change to any shop moves the second, for all
    // customers, because each order shows its shop's name.
    return histories.send(request, reply, String(me.id), ordersVersion(db, me.id), () => {
      const orders = db
        .prepare(`${ORDER_SELECT} WHERE o.customer_id = ? ORDER BY o.ordered_at DESC, o.id DESC`)
        .all(me.id) as (OrderRow & { shop_name: string })[];
      // Fetches the lines of all the customer's orders at once, grouped by order id, which spares
      // a query per order in a long history. An order without lines gets an empty array.
      const items = itemsByOrder(db, 'vendor', me.id);
      return jsonList(orders, (o) => ({ ...orderJson(o), items: items.get(o.id) ?? [] }));
    });
  });

  // ---- test control (SANDBOX_TEST_CONTROLS=1 only) ----
  if (settings.testControls) {
    app.get('/sandbox/vendors/replies', async () => ok({ delayMs: replyDelayMs }));
    app.post('/sandbox/vendors/replies', async (request) => {
      // The outer parentheses are required, since a statement starting with a brace would be read
      // as a block. The new delay applies to messages sent from now on; answers already stored
      // keep their time.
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

/**
 * The migrations must stay in this sequence: vendors/1 creates the table that vendors/2 drops and
 * builds anew, and vendors/3 indexes tables that vendors/2 adds.
 */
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
  // An empty seed adds nothing, the large one adds a long history on top of the demo data, and any
  // other value gives the demo data alone. Shops and products go in first because the orders look
  // up their new ids, and the demo customer must already exist, as orders and chats reference it.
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
    // Keyed by shop slug and product slug together, because the schema does not make a product
    // slug unique across shops.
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
        // A picture marked none stores NULL. One marked relative still gets its image made like
        // the others; what differs is the image_relative flag set on the row below.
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
        // A demo order naming a shop or product slug absent from the seed list fails here when
        // p.id is read, which stops the seeding.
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
      // Paid demo orders take their order time as payment time; the others are left without one.
      if (o.paymentStatus === PAYMENT.paid)
        db.prepare('UPDATE vendor_orders SET paid_at = ordered_at WHERE id = ?').run(id);
    }
    if (seed !== 'large') return;

    // Older paid orders, three hours apart, from each shop with products in turn, of one or two products each.
    const stocked = vendorShops.filter((v) => v.products.length > 0);
    // The map yields a new array, so sorting does not reorder the demo list itself. The text sort
    // gives time order as long as the stamps share one ISO format and zone.
    const oldest = demoVendorOrders.map((o) => o.orderedAt).sort()[0]!;
    // LARGE.orders is the total including the demo orders, so only the difference is added, and
    // none if the demo list already reaches it.
    for (let n = 0; n < LARGE.orders - demoVendorOrders.length; n++) {
      const { base: v } = copyOf(stocked, n);
      // Even n takes one product and odd n two, or one if the shop has no more. For n = 3 the
      // quantities are 1 + 3 % 5 = 4 and 1 + 4 % 5 = 5; for n = 4 there is a single line of 5.
      const lines = v.products.slice(0, 1 + (n % 2)).map((p, k) => {
        const product = productIds.get(`${v.slug}/${p.slug}`)!;
        return {
          productId: product.id,
          name: product.name,
          unitPaise: product.pricePaise,
          quantity: 1 + ((n + k) % 5),
        };
      });
      // Codes run upward from ZD-20001 while the dates run backward, so a higher number here means
      // an older order. order_code is UNIQUE, so demo codes must stay out of this range.
      const { id } = insertOrder(db, {
        code: `ZD-${20_001 + n}`,
        vendorId: shopIds.get(v.slug)!,
        customerId: c.id,
        name: c.fullName,
        mobile: c.mobile,
        address: demoVendorOrders[0]!.deliveryAddress,
        status: 'Delivered',
        paymentStatus: PAYMENT.paid,
        orderedAt: stepsBefore(oldest, n, 180),
        lines,
      });
      db.prepare('UPDATE vendor_orders SET paid_at = ordered_at WHERE id = ?').run(id);
    }

    // A long chat with the first shop: the customer and the shopkeeper in turn, a minute apart, ending an hour ago.
    const shop = vendorShops[0]!;
    // The chat is dated 40 days back, which is 57,600 minutes. With messages a minute apart ending
    // an hour ago, it predates its first message for up to 57,541 messages.
    const chatId = Number(
      db
        .prepare(
          'INSERT INTO vendor_chats (vendor_id, customer_id, customer_name, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(shopIds.get(shop.slug)!, c.id, c.fullName, new Date(Date.now() - 40 * 86_400_000).toISOString())
        .lastInsertRowid,
    );
    const addMessage = db.prepare(
      'INSERT INTO vendor_messages (chat_id, sender_type, sender_name, message_text, sent_ms) VALUES (?, ?, ?, ?, ?)',
    );
    const asked = [
      'Is the 5 mm glass in stock?',
      'What is the rate for 20 sheets?',
      'Can you deliver tomorrow?',
    ];
    const lastAt = Date.now() - 60 * 60 * 1000;
    for (let n = 0; n < LARGE.chatMessages; n++) {
      // Counts back from the last message: the highest n lands exactly on lastAt and n = 0 is the
      // earliest, so insertion order and time order agree.
      const at = lastAt - (LARGE.chatMessages - 1 - n) * 60_000;
      // Each question covers two values of n. For n = 6 and n = 7 the half is 3, giving the first
      // question with the suffix (4): n = 6 stores it as the customer's message and n = 7 passes
      // the same text to vendorReply.
      const question = `${asked[Math.floor(n / 2) % asked.length]} (${Math.floor(n / 2) + 1})`;
      if (n % 2 === 0) addMessage.run(chatId, 'Customer', c.fullName, question, at);
      else addMessage.run(chatId, 'Vendor', shop.name, vendorReply(question), at);
    }
  },
  // Overwrites the customer's details in place and deletes no rows, so order totals, codes and
  // links between tables stay intact. The rows keep their customer_id, and the three updates find
  // them by it.
  eraseCustomer(db, customerId) {
    db.prepare("UPDATE vendor_chats SET customer_name = 'Deleted customer' WHERE customer_id = ?").run(
      customerId,
    );
    // The sender_type condition leaves the shop's name on its own messages in the same chats.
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
