import type { Area } from '../../context.ts';
import { shopOrdersMigrations } from './migrations.ts';
import { shopOrdersRoutes } from './routes.ts';
import { seedShopOrders } from './seed.ts';

export const shopOrdersArea: Area = {
  name: 'shopOrders',
  migrations: shopOrdersMigrations,
  seed: seedShopOrders,
  eraseCustomer(db, customerId) {
    db.prepare(
      `UPDATE shop_orders SET customer_name = 'Deleted customer', mobile = NULL, email = NULL, address = NULL
       WHERE customer_id = ?`,
    ).run(customerId);
  },
  routes: shopOrdersRoutes,
};
