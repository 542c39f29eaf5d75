/*
 * Registers the inquiries feature: its tables, seed, routes, photo folder and what to erase for a
 * deleted customer.
 */
import type { Area } from '../../context.ts';
import { eraseContact } from '../../eraseContact.ts';
import { inquiriesMigrations } from './migrations.ts';
import { inquiriesRoutes } from './routes.ts';
import { seedInquiries } from './seed.ts';

export const inquiriesArea: Area = {
  name: 'inquiries',
  migrations: inquiriesMigrations,
  uploads: [
    {
      folder: 'inquiries',
      named: (db) => db.prepare('SELECT url FROM inquiry_images').pluck().all() as string[],
    },
  ],
  seed: seedInquiries,
  // Finds the messages through customer_id, so the inquiries must still carry it at this point.
  // Designer messages keep their sender name.
  eraseCustomer(db, customerId) {
    eraseContact(db, customerId, 'inquiries', ['mobile', 'email']);
    db.prepare(
      `UPDATE inquiry_messages SET sender_name = 'Deleted customer'
       WHERE sender_type = 'Customer' AND inquiry_id IN (SELECT id FROM inquiries WHERE customer_id = ?)`,
    ).run(customerId);
  },
  routes: inquiriesRoutes,
};
