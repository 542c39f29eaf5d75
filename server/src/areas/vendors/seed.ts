/*
 * Fills the vendor tables in the order their ids require: shops, then products, then the orders
 * and chat that refer to them. The shop step returns the new ids keyed by slug, and later steps
 * look them up there instead of querying again. Demo and older orders share one insert helper, and
 * the chat takes its answers from the same reply function as the simulated shopkeeper.
 */
import type { Db } from '../../db.ts';
import type { SeedName, SeedTools } from '../../seed.ts';
import { copyOf, LARGE, stepsBefore } from '../../seed/large.ts';
import { DEMO_CUSTOMER } from '../account/seed.ts';
import { messageWriter } from './chat.ts';
import { demoVendorOrders, vendorShops } from './demoRows.ts';
import { insertOrder, type NewOrder, PAYMENT } from './records.ts';
import { vendorReply } from './shopkeeper.ts';

// Writes the seeded shops with their products and the demo customer's vendor orders; the large seed adds older
// orders and a long chat with the first shop.

/** The seeded rows' ids: shops by slug, products by "shop/product" slug. */
interface Seeded {
  shopIds: Map<string, number>;
  /**
   * The key includes the shop because a product slug alone need not be unique across shops. Name
   * and price are kept so that order lines can be built without reading the product back.
   */
  productIds: Map<string, { id: number; name: string; pricePaise: number }>;
}

export function seedVendors(db: Db, seed: SeedName, { image }: SeedTools): void {
  if (seed === 'empty') return;
  const seeded = seedShops(db, image);
  for (const o of demoVendorOrders) {
    placeDemoOrder(db, {
      code: o.orderCode,
      vendorId: seeded.shopIds.get(o.shop)!,
      address: o.deliveryAddress,
      status: o.status,
      paymentStatus: o.paymentStatus,
      orderedAt: o.orderedAt,
      lines: o.items.map(([slug, quantity]) => {
        // A demo order may name only products listed under its own shop; for another slug the
        // lookup gives undefined and reading its id on the next line throws, which stops the
        // seeding.
        const p = seeded.productIds.get(`${o.shop}/${slug}`)!;
        return { productId: p.id, name: p.name, unitPaise: p.pricePaise, quantity };
      }),
    });
  }
  if (seed !== 'large') return;
  seedOlderOrders(db, seeded);
  seedLongChat(db, seeded);
}

function seedShops(db: Db, image: SeedTools['image']): Seeded {
  const insertShop = db.prepare(
    `INSERT INTO vendor_shops (slug, name, owner_name, category, address, city, lat, lng, rating, is_open, image_url, greeting)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO vendor_products (vendor_id, slug, name, description, unit, price_paise, price_as_text, image_url, image_relative, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const seeded: Seeded = { shopIds: new Map(), productIds: new Map() };
  for (const v of vendorShops) {
    // The driver's row id may be typed as a number or a bigint; Number makes it match the map's
    // type.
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
    seeded.shopIds.set(v.slug, shopId);
    // The position in the list is stored as the sort value, which the shop page orders by, so
    // rearranging the list changes what customers see first. A 'relative' picture still gets its
    // image, with only the flag set beside it; 'none' stores null.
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
      seeded.productIds.set(`${v.slug}/${p.slug}`, { id, name: p.name, pricePaise: p.pricePaise });
    });
  }
  return seeded;
}

/** An order of the demo customer's; a paid one was paid when placed. */
function placeDemoOrder(db: Db, o: Omit<NewOrder, 'customerId' | 'name' | 'mobile'>) {
  const c = DEMO_CUSTOMER;
  const { id } = insertOrder(db, { ...o, customerId: c.id, name: c.fullName, mobile: c.mobile });
  if (o.paymentStatus === PAYMENT.paid)
    db.prepare('UPDATE vendor_orders SET paid_at = ordered_at WHERE id = ?').run(id);
}

/** Older paid orders, three hours apart, from each shop with products in turn, of one or two products each. */
function seedOlderOrders(db: Db, { shopIds, productIds }: Seeded) {
  // A shop without products would give an order with no lines, so such shops are left out.
  const stocked = vendorShops.filter((v) => v.products.length > 0);
  // This sorts as text, so it finds the earliest time only while the timestamps share one format
  // that sorts by time, such as ISO 8601. The map call makes a new array, so the demo list keeps
  // its order. At least one demo order must exist.
  const oldest = demoVendorOrders.map((o) => o.orderedAt).sort()[0]!;
  // The demo orders count towards the total, so only the remainder is added.
  for (let n = 0; n < LARGE.orders - demoVendorOrders.length; n++) {
    const { base: v } = copyOf(stocked, n);
    // For n = 3 the code is ZD-20004 and up to two products are taken, with quantities 1 + 3 % 5 =
    // 4 and 1 + 4 % 5 = 5. An even n takes one product, and a shop with a single product gives one
    // line for odd n too.
    placeDemoOrder(db, {
      code: `ZD-${20_001 + n}`,
      vendorId: shopIds.get(v.slug)!,
      address: demoVendorOrders[0]!.deliveryAddress,
      status: 'Delivered',
      paymentStatus: PAYMENT.paid,
      orderedAt: stepsBefore(oldest, n, 180),
      lines: v.products.slice(0, 1 + (n % 2)).map((p, k) => {
        const product = productIds.get(`${v.slug}/${p.slug}`)!;
        return {
          productId: product.id,
          name: product.name,
          unitPaise: product.pricePaise,
          quantity: 1 + ((n + k) % 5),
        };
      }),
    });
  }
}

/** A long chat with the first shop: the customer and the shopkeeper in turn, a minute apart, ending an hour ago. */
function seedLongChat(db: Db, { shopIds }: Seeded) {
  const c = DEMO_CUSTOMER;
  const shop = vendorShops[0]!;
  // Opening the chat 40 days back leaves room for roughly 57,500 messages at one a minute before
  // the first would be older than the chat itself.
  const chatId = Number(
    db
      .prepare(
        'INSERT INTO vendor_chats (vendor_id, customer_id, customer_name, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(shopIds.get(shop.slug)!, c.id, c.fullName, new Date(Date.now() - 40 * 86_400_000).toISOString())
      .lastInsertRowid,
  );
  const addMessage = messageWriter(db);
  // The words stock, rate and deliver each lead vendorReply to a different canned answer;
  // rewording a question can change the reply stored after it.
  const asked = [
    'Is the 5 mm glass in stock?',
    'What is the rate for 20 sheets?',
    'Can you deliver tomorrow?',
  ];
  const lastAt = Date.now() - 60 * 60 * 1000;
  for (let n = 0; n < LARGE.chatMessages; n++) {
    // Counts back from the end: the last n lands on lastAt and n = 0 is the oldest.
    const at = lastAt - (LARGE.chatMessages - 1 - n) * 60_000;
    // Both halves of a pair compute the same question, so the reply fits it: n = 2 and n = 3 both
    // give "What is the rate for 20 sheets? (2)", asked on the even turn and answered on the odd
    // one.
    const question = `${asked[Math.floor(n / 2) % asked.length]} (${Math.floor(n / 2) + 1})`;
    if (n % 2 === 0) addMessage(chatId, 'Customer', c.fullName, question, at);
    else addMessage(chatId, 'Vendor', shop.name, vendorReply(question), at);
  }
}
