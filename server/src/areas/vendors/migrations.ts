/*
 * Builds the vendor tables in three steps that depend on their order. The first creates a shop
 * table in which a location is required; the second replaces it and adds products, chats,
 * messages, orders and order lines; the third adds indexes and the triggers behind the cached
 * order lists. The trigger text takes its counter names from `ordersVersionSql`, so they match the
 * names `ordersVersion` reads. If the two drifted apart, a customer would go on getting an
 * outdated list.
 */
import type { Migration } from '../../db.ts';
import { versionTriggers } from '../../replyCache.ts';
import { ordersVersionSql } from './records.ts';

/**
 * SQLite cannot lift NOT NULL from a column in place, hence the drop and re-creation of
 * `vendor_shops`, which discards its rows. UNIQUE on shop and customer allows one chat per pair,
 * as `openChat` expects. The UNIQUE gateway columns still accept many unpaid orders, because NULLs
 * count as distinct, but one payment id cannot settle two orders. Order lines have no foreign key
 * on `product_id`, so they outlive a removed product. The list index repeats the ORDER BY of
 * `orderHistory`, so rows come out already sorted.
 */
export const vendorsMigrations: Migration[] = [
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
