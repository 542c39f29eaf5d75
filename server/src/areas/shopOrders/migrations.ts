import type { Migration } from '../../db.ts';
import { versionTriggers } from '../../replyCache.ts';
import { ordersVersionSql } from './records.ts';

// Amounts in whole paise beside the shop's rupee columns, and the payment's proof on the order.
export const shopOrdersMigrations: Migration[] = [
  {
    id: 'shopOrders/1',
    sql: `
      ALTER TABLE shop_orders ADD COLUMN subtotal_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN gst_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN shipping_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN total_paise INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_orders ADD COLUMN rzp_payment_id TEXT;
      ALTER TABLE shop_orders ADD COLUMN rzp_signature TEXT;
      ALTER TABLE shop_orders ADD COLUMN paid_at TEXT;
      ALTER TABLE shop_order_items ADD COLUMN unit_price_paise INTEGER NOT NULL DEFAULT 0;
      UPDATE shop_orders SET
        subtotal_paise = CAST(round(subtotal * 100) AS INTEGER),
        gst_paise = CAST(round(gst_amount * 100) AS INTEGER),
        shipping_paise = CAST(round(shipping_charge * 100) AS INTEGER),
        total_paise = CAST(round(total_amount * 100) AS INTEGER);
      UPDATE shop_order_items SET unit_price_paise = CAST(round(unit_price * 100) AS INTEGER);
      CREATE UNIQUE INDEX shop_orders_payment ON shop_orders(rzp_payment_id);
      CREATE UNIQUE INDEX shop_orders_gateway_order ON shop_orders(rzp_order_id);
    `,
  },
  {
    // Long histories: an order's lines by index, the list in its order by index, and a version per customer that
    // every change of their orders moves on (their list is cached until it does).
    id: 'shopOrders/2',
    sql: `
      CREATE INDEX shop_order_items_order ON shop_order_items(order_id, id);
      CREATE INDEX shop_orders_customer_list ON shop_orders(customer_id, created_at DESC, id DESC);
      ${versionTriggers('shop_orders', ordersVersionSql('ROW.customer_id'))}
      ${versionTriggers('shop_order_items', ordersVersionSql('(SELECT customer_id FROM shop_orders WHERE id = ROW.order_id)'))}
    `,
  },
];
