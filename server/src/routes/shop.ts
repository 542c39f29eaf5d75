/*
 * Serves the shop's catalogue to the mobile app, and holds the tables and demo rows behind it. A
 * list request is parsed into three filters, which form a cache key; when no current reply is
 * held, the filters become one SQL query whose rows are shaped into JSON. Triggers on products,
 * categories and reviews move a version counter, so a write to those tables from anywhere makes
 * the cached lists stale. The category and single product routes read the database on each
 * request. Seeding writes into tables that the migrations must already have created.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext, Area } from '../context.ts';
import { idParam, type IdRoute, notFound, ok, parse } from '../reply.ts';
import { currentVersion, jsonList, ReplyCache, versionTriggers } from '../replyCache.ts';
import { copyOf, LARGE } from '../seed/large.ts';
import { products, shopCategories } from '../seed/shop.ts';
import { contains, searchText } from '../search.ts';
import { reviewJson, type ReviewRow } from '../areas/catalog/records.ts';

/** The version counter of what the product list shows. */
const CATALOGUE = 'shop-catalogue';

/**
 * The order tables are created here although shopOrders.ts fills them and adds columns to them, so
 * shop/1 must run before that file's migrations. An order line copies the product's name and price
 * and has no foreign key to products, so it stays readable when the product changes. Table
 * product_images gets no version trigger because the cached list shows no gallery pictures.
 */
const migrations = [
  {
    id: 'shop/1',
    sql: `
      CREATE TABLE shop_categories (id INTEGER PRIMARY KEY, code TEXT, name TEXT NOT NULL, icon TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES shop_categories(id),
        description TEXT NOT NULL,
        price REAL NOT NULL,
        mrp REAL,
        unit TEXT,
        image_url TEXT NOT NULL,
        emoji TEXT NOT NULL,
        tag TEXT,
        tags TEXT NOT NULL,
        featured INTEGER NOT NULL,
        in_stock INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE product_images (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        url TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE product_reviews (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        customer_name TEXT NOT NULL,
        rating INTEGER NOT NULL,
        comment TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE shop_orders (
        id INTEGER PRIMARY KEY,
        order_code TEXT NOT NULL UNIQUE,
        customer_id INTEGER REFERENCES customers(id),
        customer_name TEXT NOT NULL,
        mobile TEXT,
        email TEXT,
        address TEXT,
        pincode TEXT,
        subtotal REAL NOT NULL,
        gst_amount REAL NOT NULL,
        shipping_charge REAL NOT NULL,
        total_amount REAL NOT NULL,
        payment_method TEXT NOT NULL,
        order_status TEXT,
        payment_status TEXT NOT NULL,
        rzp_order_id TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX shop_orders_customer ON shop_orders(customer_id);
      CREATE TABLE shop_order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        product_name TEXT NOT NULL,
        unit_price REAL NOT NULL,
        quantity INTEGER NOT NULL
      );
    `,
  },
  {
    // A catalogue of thousands: each product's category, reviews and pictures found by index, and a version that
    // every change of what the catalogue reply shows moves on (the reply is cached until it does).
    id: 'shop/2',
    sql: `
      CREATE INDEX products_category ON products(category_id);
      CREATE INDEX product_reviews_product ON product_reviews(product_id);
      CREATE INDEX product_images_product ON product_images(product_id, sort);
      ${versionTriggers('products', `'${CATALOGUE}'`)}
      ${versionTriggers('shop_categories', `'${CATALOGUE}'`)}
      ${versionTriggers('product_reviews', `'${CATALOGUE}'`)}
    `,
  },
];

/**
 * Trimming and lower-casing come before the check, so " YES " counts as yes. Missing, empty and
 * "no" all end as false, which means "do not filter", not "only products that are not featured".
 */
const flag = z
  .string()
  .trim()
  .toLowerCase()
  .optional()
  .refine(
    (v) => v === undefined || ['', 'true', 'false', '1', '0', 'yes', 'no'].includes(v),
    'featured must be true or false',
  )
  .transform((v) => v === 'true' || v === '1' || v === 'yes');

/**
 * An empty category passes here and is treated by productRows as no filter.
 */
const productsQuery = z.object({
  search: searchText,
  category: z.string({ error: 'category must be text' }).trim().max(100).optional(),
  featured: flag,
});

/**
 * The shape of a PRODUCT_SELECT row. Rows are cast to it without a check, so a column renamed in
 * the SQL must be renamed here too.
 */
interface ProductRow {
  id: number;
  name: string;
  category: string;
  category_code: string | null;
  description: string;
  price: number;
  mrp: number | null;
  unit: string | null;
  image_url: string;
  emoji: string;
  tag: string | null;
  /**
   * A JSON array as text, parsed by productJson.
   */
  tags: string;
  featured: number;
  in_stock: number;
  /**
   * NULL without reviews, because avg over no rows is NULL, while review_count is then 0.
   */
  rating: number | null;
  review_count: number;
}

/**
 * The rating is rounded to one decimal: reviews of 5, 4 and 4 average 4.333, times ten rounds to
 * 43, giving 4.3. No reviews stays null rather than 0. A row whose tags are not valid JSON makes
 * the parse throw, and the whole reply with it.
 */
const productJson = (p: ProductRow) => ({
  id: p.id,
  name: p.name,
  category: p.category,
  categoryCode: p.category_code,
  description: p.description,
  price: p.price,
  mrp: p.mrp,
  unit: p.unit,
  imageUrl: p.image_url,
  emoji: p.emoji,
  tag: p.tag,
  tags: JSON.parse(p.tags) as string[],
  featured: p.featured === 1,
  inStock: p.in_stock === 1,
  rating: p.rating === null ? null : Math.round(p.rating * 10) / 10,
  reviewCount: p.review_count,
});

/**
 * Reviews are read in subqueries rather than joined, which keeps one row per product however many
 * reviews it has. The text ends before any WHERE, so callers append their own and rely on the
 * aliases p and c.
 */
const PRODUCT_SELECT = `
  SELECT p.*, c.name AS category, c.code AS category_code,
         (SELECT avg(rating) FROM product_reviews r WHERE r.product_id = p.id) AS rating,
         (SELECT count(*) FROM product_reviews r WHERE r.product_id = p.id) AS review_count
  FROM products p JOIN shop_categories c ON c.id = p.category_id`;

async function routes(app: FastifyInstance, { db }: AppContext): Promise<void> {
  // One built reply per filter, until the catalogue changes.
  const catalogue = new ReplyCache();

  app.get('/api/mobile/shop/categories', async () => {
    // Counting in a subquery keeps categories without products in the list with a count of 0.
    // Products out of stock are counted as well.
    const rows = db
      .prepare(
        `SELECT c.id, c.code, c.name, c.icon, (SELECT count(*) FROM products p WHERE p.category_id = c.id) AS count
         FROM shop_categories c ORDER BY c.sort`,
      )
      .all() as { id: number; code: string | null; name: string; icon: string; count: number }[];
    return ok(
      rows.map((c) => ({ id: c.id, code: c.code, name: c.name, icon: c.icon, productCount: c.count })),
    );
  });

  app.get('/api/mobile/shop/products', async (request, reply) => {
    const { search, category, featured } = parse(productsQuery, request.query);
    // Encoding the filters as a JSON array keeps them apart: search "a b" alone can't give the
    // same key as search "a" with category "b". Missing and empty text share one entry because
    // both leave the filter out.
    const key = JSON.stringify([search ?? '', category ?? '', featured]);
    // The query is handed over as a function, so a reply that is still current can be sent without
    // running it. Any new input that changes the rows must also go into the key.
    return catalogue.send(request, reply, key, currentVersion(db, CATALOGUE), () =>
      jsonList(productRows(search, category, featured), productJson),
    );
  });

  function productRows(search: string | undefined, category: string | undefined, featured: boolean) {
    // Only fixed SQL fragments are collected here; the customer's text is bound as named
    // parameters. Each OR group carries its own brackets because the groups are joined with AND,
    // which binds tighter: without them a name match would get past the featured filter.
    const filters: string[] = [];
    // A category chip sends the code, or the name when the category has no code.
    if (category) filters.push('(lower(c.code) = lower(@category) OR lower(c.name) = lower(@category))');
    if (search)
      filters.push(
        `(${contains('p.name')} OR ${contains('p.description')} OR ${contains('c.name')} OR ${contains('p.tags')})`,
      );
    if (featured) filters.push('p.featured = 1');
    // With no filters this stays empty and the whole catalogue is returned. Category and featured
    // together give two conditions joined by AND.
    const where = filters.length ? `WHERE ${filters.join(' AND ')}` : '';
    return db
      .prepare(`${PRODUCT_SELECT} ${where} ORDER BY p.sort`)
      .all({ ...(category ? { category } : {}), ...(search ? { search } : {}) }) as ProductRow[];
  }

  app.get<IdRoute>('/api/mobile/shop/products/:id', async (request) => {
    const id = idParam(request.params.id, 'product');
    const row = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
    if (!row) throw notFound('Product not found');
    // Runs only once the product is known to exist. A product without rows in product_images gives
    // an empty list here, even when its image_url is set.
    const images = db
      .prepare('SELECT url FROM product_images WHERE product_id = ? ORDER BY sort')
      .all(id) as { url: string }[];
    // The timestamps are ISO text in UTC, so sorting them as text puts the newest review first.
    const reviews = db
      .prepare('SELECT * FROM product_reviews WHERE product_id = ? ORDER BY created_at DESC')
      .all(id) as ReviewRow[];
    return ok({
      product: productJson(row),
      images: images.map((i) => i.url),
      reviews: reviews.map(reviewJson),
    });
  });
}

export const shopArea: Area = {
  name: 'shop',
  migrations,
  // The value "empty" leaves the tables bare, "large" adds copies after the demo rows, and other
  // values give the demo rows alone.
  seed(db, seed, { image }) {
    if (seed === 'empty') return;
    // Demo products name their category by its text, so ids and colours are kept under that name
    // for the product loop.
    const categoryIds = new Map<string, number | bigint>();
    const colors = new Map<string, string>();
    const insertCategory = db.prepare(
      'INSERT INTO shop_categories (code, name, icon, sort) VALUES (?, ?, ?, ?)',
    );
    shopCategories.forEach((c, i) => {
      categoryIds.set(c.name, insertCategory.run(c.code, c.name, c.icon, i).lastInsertRowid);
      colors.set(c.name, c.color);
    });

    const insertProduct = db.prepare(
      `INSERT INTO products (name, category_id, description, price, mrp, unit, image_url, emoji, tag, tags, featured, in_stock, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertImage = db.prepare('INSERT INTO product_images (product_id, url, sort) VALUES (?, ?, ?)');
    const insertReview = db.prepare(
      'INSERT INTO product_reviews (product_id, customer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Runs parallel to products: one entry is pushed per product, even an empty one, because the
    // copies below look their picture up by index.
    const mainPictures: string[] = [];
    products.forEach((p, i) => {
      const color = colors.get(p.category)!;
      // Stays empty for a product without pictures, as image_url may not be NULL.
      let main = '';
      let gallery: string[] = [];
      if (p.pictures === 'main')
        main = image(`products/${p.slug}.svg`, { label: p.name, color, shape: 'square' });
      if (p.pictures === 'broken') main = `uploads/products/${p.slug}.jpg`; // never written: the picture fails to load
      // A count of 3 makes the files slug-1 to slug-3 with variants 0 to 2, and the first also
      // serves as the main picture. The count must be at least 1, or there would be no first
      // picture to store.
      if (typeof p.pictures === 'number') {
        gallery = Array.from({ length: p.pictures }, (_, n) =>
          image(`products/${p.slug}-${n + 1}.svg`, {
            label: `${p.name} · ${n + 1}/${p.pictures}`,
            variant: n,
            color,
            shape: 'square',
          }),
        );
        main = gallery[0]!;
      }
      // Flags are stored as 1 or 0 because productJson compares them with 1, and the position in
      // the array becomes the sort order.
      const id = insertProduct.run(
        p.name,
        categoryIds.get(p.category),
        p.description,
        p.price,
        p.mrp,
        p.unit,
        main,
        p.emoji,
        p.tag,
        JSON.stringify(p.tags),
        p.featured ? 1 : 0,
        p.inStock ? 1 : 0,
        i,
      ).lastInsertRowid;
      gallery.forEach((url, n) => insertImage.run(id, url, n));
      for (const r of p.reviews ?? [])
        insertReview.run(id, r.customerName, r.rating, r.comment, `${r.date}T10:00:00.000Z`);
      mainPictures.push(main);
    });
    if (seed !== 'large') return;

    // Copies of the demo products, with their pictures and reviews, none of them featured.
    for (let n = 0; n < LARGE.products - products.length; n++) {
      // A copy reuses the main picture's address of its base product and gets no product_images
      // rows, so its detail reply has no gallery. Its sort value continues after the demo
      // products.
      const { base: p, index, lot } = copyOf(products, n);
      const id = insertProduct.run(
        `${p.name} · lot ${lot}`,
        categoryIds.get(p.category),
        p.description,
        p.price,
        p.mrp,
        p.unit,
        mainPictures[index],
        p.emoji,
        null,
        JSON.stringify(p.tags),
        0,
        p.inStock ? 1 : 0,
        products.length + n,
      ).lastInsertRowid;
      for (const r of p.reviews ?? [])
        insertReview.run(id, r.customerName, r.rating, r.comment, `${r.date}T10:00:00.000Z`);
    }
  },
  routes,
};
