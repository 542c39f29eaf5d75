import type { Area } from '../../context.ts';
import { referralMigrations } from './migrations.ts';
import { referralRoutes } from './routes.ts';
import { seedReferral } from './seed.ts';

// The referral wallet: coins earned when a friend signs up with the customer's code and verifies, paid out
// to a UPI ID.
export const referralArea: Area = {
  name: 'referral',
  migrations: referralMigrations,
  seed: seedReferral,
  routes: referralRoutes,
  eraseCustomer(db, customerId) {
    db.prepare('UPDATE withdrawals SET upi_id = NULL WHERE customer_id = ?').run(customerId);
  },
};
