import type { Area } from '../../context.ts';
import { bookingMigrations } from './migrations.ts';
import { bookingRoutes } from './routes.ts';
import { seedBookings } from './seed.ts';

// Service visits booked from the app: the booking form, its visit fee paid on a sandbox pay page, the status
// the booking screen polls, and the timeline the tracking screen looks up by code. Amounts are kept in paise.
export const bookingArea: Area = {
  name: 'booking',
  migrations: bookingMigrations,
  seed: seedBookings,
  eraseCustomer(db, customerId) {
    db.prepare(
      'DELETE FROM booking_pay_links WHERE booking_id IN (SELECT id FROM bookings WHERE customer_id = ?)',
    ).run(customerId);
    db.prepare(
      `UPDATE bookings SET customer_name = 'Deleted customer', mobile = NULL, email = NULL, address = '' WHERE customer_id = ?`,
    ).run(customerId);
  },
  routes: bookingRoutes,
};
