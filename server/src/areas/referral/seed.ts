/*
 * Gives the demo customer a referral history under every seed but the empty one: a wallet row and
 * a withdrawal row, both keyed by the same customer id.
 */
import type { Db } from '../../db.ts';
import type { SeedName } from '../../seed.ts';
import { DEMO_CUSTOMER } from '../account/seed.ts';
import { PAISE_PER_COIN, WITHDRAWAL_STATUS } from './records.ts';

/** The demo customer's wallet: coins from four referrals, and one withdrawal already paid out. */
export function seedReferral(db: Db, seed: SeedName): void {
  if (seed === 'empty') return;
  const c = DEMO_CUSTOMER;
  db.prepare('INSERT INTO referral_wallets (customer_id, coins, total_referrals) VALUES (?, ?, ?)').run(
    c.id,
    200,
    4,
  );
  // The paid amount is worked out through PAISE_PER_COIN, so this row follows the rate if it
  // changes.
  db.prepare(
    `INSERT INTO withdrawals (customer_id, coins, amount_paise, upi_id, status, requested_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.id,
    200,
    200 * PAISE_PER_COIN,
    'asha.patil@okaxis',
    WITHDRAWAL_STATUS.paid,
    '2025-09-14T11:20:00.000Z',
    '2025-09-15T10:00:00.000Z',
  );
}
