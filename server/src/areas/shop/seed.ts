/*
 * Fills the shop's tables for every seed but the empty one. Categories go in first, because a
 * product needs its category's generated id and picture colour. Each demo product then gets its
 * pictures and its row, and the new row id carries its gallery and reviews. Main pictures are
 * collected in product order so that the large seed can reuse them for its copies.
 */
import type { Db } from '../../db.ts';
import type { SeedName, SeedTools } from '../../seed.ts';
import { copyOf, LARGE } from '../../seed/large.ts';
import { reviewValues } from '../catalog/seed.ts';
import { products, type SeedProduct, shopCategories } from './demoRows.ts';

// Writes the shop's categories and products with their pictures and reviews; the large seed adds copies.

export function seedShop(db: Db, seed: SeedName, { image }: SeedTools): void {
  if (seed === 'empty') return;
  const categories = seedCategories(db);
  const insert = productInserts(db);
  const mainPictures = products.map((p, i) => {
    // Categories are matched by name: a product naming one that is not in shopCategories would
    // have neither a colour nor a category id.
    const { main, gallery } = pictures(p, categories.colors.get(p.category)!, image);
    const id = insert.product.run(
      p.name,
      categories.ids.get(p.category),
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
    gallery.forEach((url, n) => insert.image.run(id, url, n));
    for (const r of p.reviews ?? []) insert.review.run(id, ...reviewValues(r));
    return main;
  });
  if (seed !== 'large') return;

  // Copies of the demo products, with their pictures and reviews, none of them featured.
  for (let n = 0; n < LARGE.products - products.length; n++) {
    // The loop tops the table up to LARGE.products in all, demo products included. Sort numbers
    // carry on after the demo ones: with 20 demo products, the copy at n = 0 gets sort 20.
    const { base: p, index, lot } = copyOf(products, n);
    // A copy points at its base product's main picture, so no new image is made, and it gets no
    // product_images rows.
    const id = insert.product.run(
      `${p.name} · lot ${lot}`,
      categories.ids.get(p.category),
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
    for (const r of p.reviews ?? []) insert.review.run(id, ...reviewValues(r));
  }
}

/** The categories in their order, with each one's id and picture colour by name. */
function seedCategories(db: Db) {
  const ids = new Map<string, number | bigint>();
  const colors = new Map<string, string>();
  const insert = db.prepare('INSERT INTO shop_categories (code, name, icon, sort) VALUES (?, ?, ?, ?)');
  shopCategories.forEach((c, i) => {
    ids.set(c.name, insert.run(c.code, c.name, c.icon, i).lastInsertRowid);
    colors.set(c.name, c.color);
  });
  return { ids, colors };
}

/**
 * Prepared once and reused for every row. Values are bound by position, so a change to a column
 * list must be repeated in the run calls.
 */
const productInserts = (db: Db) => ({
  product: db.prepare(
    `INSERT INTO products (name, category_id, description, price, mrp, unit, image_url, emoji, tag, tags, featured, in_stock, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  image: db.prepare('INSERT INTO product_images (product_id, url, sort) VALUES (?, ?, ?)'),
  review: db.prepare(
    'INSERT INTO product_reviews (product_id, customer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
});

/** A product's main picture and its gallery (the gallery's first is the main one). */
function pictures(p: SeedProduct, color: string, image: SeedTools['image']) {
  if (p.pictures === 'main')
    return { main: image(`products/${p.slug}.svg`, { label: p.name, color, shape: 'square' }), gallery: [] };
  // Never written: the picture fails to load.
  if (p.pictures === 'broken') return { main: `uploads/products/${p.slug}.jpg`, gallery: [] };
  if (p.pictures === 'none') return { main: '', gallery: [] };
  // What is left is a number, and it must be at least 1 because the first picture becomes the main
  // one. A count of 3 makes files ending in -1, -2 and -3, labelled 1/3 to 3/3.
  const count = p.pictures;
  const gallery = Array.from({ length: count }, (_, n) =>
    image(`products/${p.slug}-${n + 1}.svg`, {
      label: `${p.name} · ${n + 1}/${count}`,
      variant: n,
      color,
      shape: 'square',
    }),
  );
  return { main: gallery[0]!, gallery };
}
