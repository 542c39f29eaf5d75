/*
 * Plugs the vendor shops into the server as one area: its tables, seed, routes and the erasure of
 * a customer's details.
 */
import type { Area } from '../../context.ts';
import { eraseContact } from '../../eraseContact.ts';
import { vendorsMigrations } from './migrations.ts';
import { vendorsRoutes } from './routes.ts';
import { seedVendors } from './seed.ts';

export const vendorsArea: Area = {
  name: 'vendors',
  migrations: vendorsMigrations,
  seed: seedVendors,
  eraseCustomer(db, customerId) {
    eraseContact(db, customerId, 'vendor_chats', []);
    db.prepare(
      `UPDATE vendor_messages SET sender_name = 'Deleted customer'
       WHERE sender_type = 'Customer' AND chat_id IN (SELECT id FROM vendor_chats WHERE customer_id = ?)`,
    ).run(customerId);
    // The orders themselves stay. `customer_name` is NOT NULL and so gets a placeholder, while the
    // nullable contact columns are cleared.
    db.prepare(
      "UPDATE vendor_orders SET customer_name = 'Deleted customer', mobile = NULL, delivery_address = NULL WHERE customer_id = ?",
    ).run(customerId);
  },
  routes: vendorsRoutes,
};
