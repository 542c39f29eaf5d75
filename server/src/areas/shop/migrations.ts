import type { Migration } from '../../db.ts';
import { versionTriggers } from '../../replyCache.ts';
import { CATALOGUE } from './records.ts';

// The shop's first migration also made the order tables; the shop-orders area has grown them since.
export const shopMigrations: Migration[] = [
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
