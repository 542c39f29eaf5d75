/*
 * Ties the property listings into the server: their tables, routes, seed data and upload folder,
 * and what becomes of a customer's property rows when the customer is erased.
 */
import type { Area } from '../../context.ts';
import { propertyMigrations } from './migrations.ts';
import { propertyRoutes } from './routes.ts';
import { seedProperties } from './seed.ts';

export const propertyArea: Area = {
  name: 'property',
  migrations: propertyMigrations,
  routes: propertyRoutes,
  uploads: [
    {
      folder: 'property',
      named: (db) => db.prepare('SELECT path FROM property_images').pluck().all() as string[],
    },
  ],
  seed: seedProperties,
  // Rows stay, stripped of the person: the contact columns are NOT NULL, so they become '' rather
  // than NULL.
  eraseCustomer(db, customerId) {
    db.prepare(
      "UPDATE property_enquiries SET customer_id = NULL, buyer_name = 'Former customer', buyer_mobile = '', buyer_email = '' WHERE customer_id = ?",
    ).run(customerId);
    db.prepare(
      "UPDATE property_bookings SET customer_id = NULL, tenant_name = 'Former customer', tenant_mobile = '', tenant_email = '' WHERE customer_id = ?",
    ).run(customerId);
    // Withdrawn is not ACTIVE, so with its owner gone the listing drops out of browsing and
    // visibleProperty answers not found.
    db.prepare(
      "UPDATE properties SET status = 'Withdrawn', owner_customer_id = NULL, owner_name = 'Former customer', owner_mobile = '' WHERE owner_customer_id = ?",
    ).run(customerId);
  },
};
