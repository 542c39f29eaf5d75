/*
 * Answers the category list, the product list and the product page. Only the product list is
 * cached: listProducts turns the parsed filters into a key, passes the catalogue's current version
 * with it, and leaves productRows to run when a reply has to be built. The list and the page share
 * PRODUCT_SELECT and productJson, so a product has the same shape in both.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { idParam, type IdRoute, notFound, ok, parse } from '../../reply.ts';
import { currentVersion, jsonList, ReplyCache } from '../../replyCache.ts';
import { contains } from '../../search.ts';
import { reviewJson, type ReviewRow } from '../catalog/records.ts';
import { CATALOGUE, PRODUCT_SELECT, productJson, type ProductRow } from './records.ts';
import { productsQuery } from './schemas.ts';

// The shop's categories and products; the product list is kept as the bytes sent until the catalogue changes.

export async function shopRoutes(app: FastifyInstance, { db }: AppContext): Promise<void> {
  // One built reply per filter, until the catalogue changes.
  const catalogue = new ReplyCache();

  app.get('/api/mobile/shop/categories', () => listCategories(db));
  app.get('/api/mobile/shop/products', (request, reply) => listProducts(db, catalogue, request, reply));
  app.get<IdRoute>('/api/mobile/shop/products/:id', (request) => productDetail(db, request));
}

async function listCategories(db: Db) {
  // The count is a subquery, so a category without products is still listed, with 0. Products out
  // of stock are counted too.
  const rows = db
    .prepare(
      `SELECT c.id, c.code, c.name, c.icon, (SELECT count(*) FROM products p WHERE p.category_id = c.id) AS count
       FROM shop_categories c ORDER BY c.sort`,
    )
    .all() as { id: number; code: string | null; name: string; icon: string; count: number }[];
  return ok(rows.map((c) => ({ id: c.id, code: c.code, name: c.name, icon: c.icon, productCount: c.count })));
}

async function listProducts(db: Db, catalogue: ReplyCache, request: FastifyRequest, reply: FastifyReply) {
  const { search, category, featured } = parse(productsQuery, request.query);
  // Every filter that changes the rows must be in this key, or two different lists would share one
  // reply. A search for rice alone gives ["rice","",false]. A missing and an empty filter share a
  // key because productRows skips both.
  const key = JSON.stringify([search ?? '', category ?? '', featured]);
  return catalogue.send(request, reply, key, currentVersion(db, CATALOGUE), () =>
    jsonList(productRows(db, search, category, featured), productJson),
  );
}

function productRows(db: Db, search: string | undefined, category: string | undefined, featured: boolean) {
  const filters: string[] = [];
  // A category chip sends the code, or the name when the category has no code.
  if (category) filters.push('(lower(c.code) = lower(@category) OR lower(c.name) = lower(@category))');
  // The outer brackets matter: filters are joined with AND, which binds tighter than OR. Tags are
  // matched against their stored JSON text.
  if (search)
    filters.push(
      `(${contains('p.name')} OR ${contains('p.description')} OR ${contains('c.name')} OR ${contains('p.tags')})`,
    );
  if (featured) filters.push('p.featured = 1');
  const where = filters.length ? `WHERE ${filters.join(' AND ')}` : '';
  // The statement names only the filters in use, and the values bound follow the same conditions.
  return db
    .prepare(`${PRODUCT_SELECT} ${where} ORDER BY p.sort`)
    .all({ ...(category ? { category } : {}), ...(search ? { search } : {}) }) as ProductRow[];
}

async function productDetail(db: Db, request: FastifyRequest<IdRoute>) {
  const id = idParam(request.params.id, 'product');
  const row = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
  if (!row) throw notFound('Product not found');
  // Only gallery pictures come from here; the main one is the product's own imageUrl, so this list
  // can be empty.
  const images = db.prepare('SELECT url FROM product_images WHERE product_id = ? ORDER BY sort').all(id) as {
    url: string;
  }[];
  const reviews = db
    .prepare('SELECT * FROM product_reviews WHERE product_id = ? ORDER BY created_at DESC')
    .all(id) as ReviewRow[];
  return ok({
    product: productJson(row),
    images: images.map((i) => i.url),
    reviews: reviews.map(reviewJson),
  });
}
