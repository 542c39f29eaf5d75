/*
 * Joins the shop orders' migrations, seed and routes into one Area, and names the contact columns
 * of shop_orders to erase for a customer.
 */
import type { Area } from '../../context.ts';
import { eraseContact } from '../../eraseContact.ts';
import { shopOrdersMigrations } from './migrations.ts';
import { shopOrdersRoutes } from './routes.ts';
import { seedShopOrders } from './seed.ts';

export const shopOrdersArea: Area = {
  name: 'shopOrders',
  migrations: shopOrdersMigrations,
  seed: seedShopOrders,
  eraseCustomer(db, customerId) {
    eraseContact(db, customerId, 'shop_orders', ['mobile', 'email', 'address']);
  },
  routes: shopOrdersRoutes,
};
