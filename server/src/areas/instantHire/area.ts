/*
 * Registers instant hire with the server: its tables, its routes, the worker pictures made at
 * seeding and the erasing of a customer's contact columns.
 */
import type { Area } from '../../context.ts';
import { eraseContact } from '../../eraseContact.ts';
import { instantHireMigrations } from './migrations.ts';
import { instantHireRoutes } from './routes.ts';
import { WORKERS } from './simulator.ts';

export const instantHireArea: Area = {
  name: 'instantHire',
  migrations: instantHireMigrations,
  // The simulated workers' photos.
  seed(_db, _seed, tools) {
    // workerJson later builds the photo's URL from this same path.
    for (const w of WORKERS) tools.image(w.photo, { label: w.name, color: w.color, shape: 'square' });
  },
  eraseCustomer(db, customerId) {
    eraseContact(db, customerId, 'instant_bookings', ['customer_mobile', 'address', 'landmark']);
  },
  routes: instantHireRoutes,
};
