/*
 * Bundles the catalogue's migrations, seed function and routes into one Area object under the name
 * "catalog".
 */
import type { Area } from '../../context.ts';
import { catalogMigrations } from './migrations.ts';
import { catalogRoutes } from './routes.ts';
import { seedCatalog } from './seed.ts';

export const catalogArea: Area = {
  name: 'catalog',
  migrations: catalogMigrations,
  seed: seedCatalog,
  routes: catalogRoutes,
};
