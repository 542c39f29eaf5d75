/*
 * Ties the shop's tables, seed rows and routes together as one Area.
 */
import type { Area } from '../../context.ts';
import { shopMigrations } from './migrations.ts';
import { shopRoutes } from './routes.ts';
import { seedShop } from './seed.ts';

export const shopArea: Area = {
  name: 'shop',
  migrations: shopMigrations,
  seed: seedShop,
  routes: shopRoutes,
};
