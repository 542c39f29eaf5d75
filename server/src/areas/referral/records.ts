import { sha256 } from '../../auth.ts';
import type { Db } from '../../db.ts';

// The referral wallet's rows: coins earned when a friend signs up with the customer's code and verifies,
// and their withdrawals to a UPI ID. Amounts are kept in whole paise.

export const REFERRAL_COINS = 100;
export const MIN_WITHDRAWAL_COINS = 100;
/** 100 coins are worth ₹50. */
export const PAISE_PER_COIN = 50;
/** A withdrawal is paid out this long after it was asked for (at simulator speed 1). */
export const WITHDRAWAL_SETTLE_MS = 10 * 60 * 1000;

export const WITHDRAWAL_STATUS = { pending: 'Pending', paid: 'Paid' } as const;
export const BAD_UPI = 'Enter a valid UPI ID, like name@bank';
export const TOO_FEW_COINS = `You need at least ${MIN_WITHDRAWAL_COINS} coins to request a withdrawal`;

/** A UPI virtual payment address: a handle, "@", and the bank's (or app's) short name. */
export const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,99}@[A-Za-z][A-Za-z0-9]{1,49}$/;

/**
 * Credits the referrer of a customer who has just verified: once per referred mobile number, only for a
 * code of another, verified account. Answers whether a credit was made.
 */
export function creditReferral(db: Db, customerId: number, at = new Date().toISOString()): boolean {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT mobile, referred_by_code FROM customers WHERE id = ? AND verified = 1')
      .get(customerId) as { mobile: string | null; referred_by_code: string | null } | undefined;
    if (!row?.mobile || !row.referred_by_code) return false;
    const referrer = db
      .prepare(
        'SELECT id FROM customers WHERE referral_code = ? AND id <> ? AND verified = 1 AND deleted_at IS NULL',
      )
      .get(row.referred_by_code, customerId) as { id: number } | undefined;
    if (!referrer) return false;
    const credit = db
      .prepare(
        `INSERT INTO referral_credits (mobile_hash, referrer_id, referred_customer_id, coins, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT(mobile_hash) DO NOTHING`,
      )
      .run(sha256(`referral:${row.mobile}`), referrer.id, customerId, REFERRAL_COINS, at);
    if (credit.changes === 0) return false;
    db.prepare(
      `INSERT INTO referral_wallets (customer_id, coins, total_referrals) VALUES (?, ?, 1)
       ON CONFLICT(customer_id) DO UPDATE SET coins = coins + excluded.coins, total_referrals = total_referrals + 1`,
    ).run(referrer.id, REFERRAL_COINS);
    return true;
  })();
}

export interface WithdrawalRow {
  id: number;
  coins: number;
  amount_paise: number;
  upi_id: string | null;
  status: string;
  requested_at: string;
  paid_at: string | null;
}

export const withdrawalJson = (w: WithdrawalRow) => ({
  id: w.id,
  withdrawalId: w.id,
  coinsRedeemed: w.coins,
  amountRupees: w.amount_paise / 100,
  upiId: w.upi_id,
  status: w.status,
  requestedAt: w.requested_at,
  paidAt: w.paid_at,
});

export const walletOf = (db: Db, customerId: number) =>
  (db.prepare('SELECT coins, total_referrals FROM referral_wallets WHERE customer_id = ?').get(customerId) as
    { coins: number; total_referrals: number } | undefined) ?? {
    coins: 0,
    total_referrals: 0,
  };

/** Marks due withdrawals (all pending ones with `all`) as paid out; answers how many. */
export function settleWithdrawals(db: Db, now: number, all = false): number {
  return db
    .prepare(`UPDATE withdrawals SET status = ?, paid_at = ? WHERE status = ? AND (? = 1 OR settle_at <= ?)`)
    .run(WITHDRAWAL_STATUS.paid, new Date(now).toISOString(), WITHDRAWAL_STATUS.pending, all ? 1 : 0, now)
    .changes;
}
