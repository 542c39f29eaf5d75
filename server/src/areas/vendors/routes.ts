/*
 * Binds the vendor URLs to their handlers: the shop list and a single shop's page are answered
 * here, while chat and orders go to functions from the sibling modules. The two handlers here
 * check the path id or query first, then read the database and turn rows into JSON forms. One
 * shopkeeper and one order-history cache are made per registration and shared by later requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { idParam, type IdRoute, notFound, ok, parse } from '../../reply.ts';
import { ReplyCache } from '../../replyCache.ts';
import { contains } from '../../search.ts';
import { type ChatRoute, chatMessages, openChat, sendMessage, type VendorRoute } from './chat.ts';
import { checkout, orderHistory, verifyPayment } from './orders.ts';
import {
  DEFAULT_RADIUS_KM,
  productJson,
  type ProductRow,
  SHOP_SELECT,
  shopById,
  shopJson,
  type ShopRow,
} from './records.ts';
import { shopsQuery } from './schemas.ts';
import { Shopkeeper } from './shopkeeper.ts';

// ZazuDoru: the directory of nearby vendor shops, their products, the customer's chat with a shop (a simulated
// shopkeeper answers) and paid vendor orders.

export async function vendorsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The delay set through the sandbox routes lives in this object's memory, so the chat route must
  // get the same instance or the setting would not reach its answers.
  const shopkeeper = new Shopkeeper(ctx);
  // Each customer's vendor order list as last built, until their orders change.
  const histories = new ReplyCache();

  app.get('/api/vendor/shops', (request) => nearbyShops(ctx, request));
  app.get<IdRoute>('/api/vendor/shops/:id', (request) => shopDetail(ctx, request));

  app.get<VendorRoute>('/api/vendor/customer/chat/:vendorId', (request) => openChat(ctx, request));
  app.get<ChatRoute>('/api/vendor/customer/chat/messages/:chatId', (request) => chatMessages(ctx, request));
  app.post<ChatRoute>('/api/vendor/customer/chat/:chatId/message', (request, reply) =>
    sendMessage(ctx, shopkeeper, request, reply),
  );

  app.post('/api/vendor/customer/order/checkout', (request, reply) => checkout(ctx, request, reply));
  app.post('/api/vendor/customer/order/verify-payment', (request) => verifyPayment(ctx, request));
  app.get('/api/vendor/customer/orders', (request, reply) => orderHistory(ctx, histories, request, reply));

  // Tested once, at registration; with the setting off these paths are not added.
  if (ctx.settings.testControls) {
    app.get('/sandbox/vendors/replies', async () => shopkeeper.setting());
    app.post('/sandbox/vendors/replies', async (request) => shopkeeper.control(request.body));
  }
}

async function nearbyShops(ctx: AppContext, request: FastifyRequest) {
  const { search, radiusKm = DEFAULT_RADIUS_KM } = parse(shopsQuery, request.query);
  // EXISTS keeps a shop to one row even when several of its products match, which a plain join
  // would not.
  const where = search
    ? `WHERE ${contains('s.name')} OR ${contains('s.address')}
         OR EXISTS (SELECT 1 FROM vendor_products p WHERE p.vendor_id = s.id AND ${contains('p.name')})`
    : '';
  const rows = ctx.db.prepare(`${SHOP_SELECT} ${where}`).all(search ? { search } : {}) as ShopRow[];
  // The distance is read from the JSON form, so filtering and sorting happen here and not in SQL.
  // With a radius of 5, shops at 2 and 5 stay and one at 5.1 goes. Two shops without a distance
  // give Infinity - Infinity, which is NaN and falsy, so their names decide, as they do for equal
  // distances.
  const shops = rows.map((r) => shopJson(r, ctx.publicOrigin));
  // Nearest first; shops without a location cannot be ruled out and come last, by name.
  const nearby = shops
    .filter((s) => s.distanceKm === undefined || s.distanceKm <= radiusKm)
    .sort(
      (a, b) =>
        (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity) || a.shopName.localeCompare(b.shopName),
    );
  return ok(nearby);
}

async function shopDetail(ctx: AppContext, request: FastifyRequest<IdRoute>) {
  const id = idParam(request.params.id, 'vendor');
  const shop = shopById(ctx.db, id);
  if (!shop) throw notFound('Vendor not found');
  const origin = ctx.publicOrigin;
  const products = ctx.db
    .prepare('SELECT * FROM vendor_products WHERE vendor_id = ? ORDER BY sort, id')
    .all(id) as ProductRow[];
  return ok({ shop: shopJson(shop, origin), products: products.map((p) => productJson(p, origin)) });
}
