/*
 * Rewards customers whose referral code brought in a verified friend and lets them turn the coins
 * into withdrawals. creditReferral adds coins to referral_wallets, the withdraw route empties a
 * wallet into a pending row in withdrawals, and settleWithdrawals turns due rows into paid ones.
 * No timer runs here: within these routes, rows are settled when a customer lists withdrawals or
 * when the test control is called. Steps that touch both a wallet and another table run in one
 * transaction, so coins and records change together.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentCustomer, sha256 } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { ApiError, ok, parse } from '../reply.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';

// The referral wallet: coins earned when a friend signs up with the customer's code and verifies, paid out
// to a UPI ID. Amounts are kept in whole paise.

const migrations = [
  {
    id: 'referral/1',
    sql: `
      CREATE TABLE referral_wallets (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
        coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
        total_referrals INTEGER NOT NULL DEFAULT 0
      );
      -- One credit per referred mobile number, so deleting and re-creating an account earns nothing more.
      CREATE TABLE referral_credits (
        id INTEGER PRIMARY KEY,
        mobile_hash TEXT NOT NULL UNIQUE,
        referrer_id INTEGER NOT NULL REFERENCES customers(id),
        referred_customer_id INTEGER NOT NULL,
        coins INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        coins INTEGER NOT NULL,
        amount_paise INTEGER NOT NULL,
        upi_id TEXT,
        status TEXT NOT NULL,
        requested_at TEXT NOT NULL,
        settle_at INTEGER,
        paid_at TEXT
      );
      CREATE INDEX withdrawals_customer ON withdrawals(customer_id, id);
    `,
  },
];

/**
 * One credit already reaches the minimum below, so a single verified friend is enough for a
 * withdrawal: 100 coins × 50 paise = 5,000 paise.
 */
export const REFERRAL_COINS = 100;
export const MIN_WITHDRAWAL_COINS = 100;
/** 100 coins are worth ₹50. */
export const PAISE_PER_COIN = 50;
/** A withdrawal is paid out this long after it was asked for (at simulator speed 1). */
export const WITHDRAWAL_SETTLE_MS = 10 * 60 * 1000;

/**
 * These texts are stored in withdrawals.status and also sent to the client. settleWithdrawals
 * finds pending rows by exact text, so changing a value would leave rows already stored under the
 * old one unmatched.
 */
export const WITHDRAWAL_STATUS = { pending: 'Pending', paid: 'Paid' } as const;
export const BAD_UPI = 'Enter a valid UPI ID, like name@bank';
export const TOO_FEW_COINS = `You need at least ${MIN_WITHDRAWAL_COINS} coins to request a withdrawal`;

/** A UPI virtual payment address: a handle, "@", and the bank's (or app's) short name. */
export const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,99}@[A-Za-z][A-Za-z0-9]{1,49}$/;

/**
 * upiId is trimmed before its length and pattern are checked, so surrounding spaces are accepted
 * and not stored. The withdraw route reads upiId alone from this body; whose wallet is emptied
 * comes from currentCustomer, not from mobile.
 */
const withdrawBody = z.object({
  mobile: z.string().nullish(),
  upiId: z
    .string({ error: 'Enter your UPI ID' })
    .trim()
    .min(1, 'Enter your UPI ID')
    .max(160, BAD_UPI)
    .regex(UPI_ID, BAD_UPI),
});

/**
 * Credits the referrer of a customer who has just verified: once per referred mobile number, only for a
 * code of another, verified account. Answers whether a credit was made.
 */
export function creditReferral(db: Db, customerId: number, at = new Date().toISOString()): boolean {
  // The credit record and the wallet change commit or roll back together. Without that, a failure
  // between them could mark a number as credited while its referrer got no coins.
  return db.transaction(() => {
    const row = db
      .prepare('SELECT mobile, referred_by_code FROM customers WHERE id = ? AND verified = 1')
      .get(customerId) as { mobile: string | null; referred_by_code: string | null } | undefined;
    if (!row?.mobile || !row.referred_by_code) return false;
    // A referrer whose account has been deleted earns nothing, and the id test stops customers
    // from referring themselves.
    const referrer = db
      .prepare(
        'SELECT id FROM customers WHERE referral_code = ? AND id <> ? AND verified = 1 AND deleted_at IS NULL',
      )
      .get(row.referred_by_code, customerId) as { id: number } | undefined;
    if (!referrer) return false;
    // The unique mobile_hash decides whether this is the first credit for the number. On a repeat,
    // DO NOTHING leaves changes at 0 and the function returns before it reaches the wallet. The
    // "referral:" prefix is part of the hashed text, so altering it would let numbers already
    // credited earn again.
    const credit = db
      .prepare(
        `INSERT INTO referral_credits (mobile_hash, referrer_id, referred_customer_id, coins, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT(mobile_hash) DO NOTHING`,
      )
      .run(sha256(`referral:${row.mobile}`), referrer.id, customerId, REFERRAL_COINS, at);
    if (credit.changes === 0) return false;
    // The first credit creates the wallet with 100 coins and 1 referral; later ones add to it, so
    // 200 coins and 4 referrals become 300 and 5. total_referrals keeps growing across
    // withdrawals, which reset coins alone.
    db.prepare(
      `INSERT INTO referral_wallets (customer_id, coins, total_referrals) VALUES (?, ?, 1)
       ON CONFLICT(customer_id) DO UPDATE SET coins = coins + excluded.coins, total_referrals = total_referrals + 1`,
    ).run(referrer.id, REFERRAL_COINS);
    return true;
  })();
}

interface WithdrawalRow {
  id: number;
  coins: number;
  amount_paise: number;
  upi_id: string | null;
  status: string;
  requested_at: string;
  paid_at: string | null;
}

/**
 * Paise become rupees here: 200 coins are stored as 10,000 paise and sent as 100. upiId is null
 * once eraseCustomer has run, and paidAt is null while the withdrawal is pending.
 */
const withdrawalJson = (w: WithdrawalRow) => ({
  id: w.id,
  withdrawalId: w.id,
  coinsRedeemed: w.coins,
  amountRupees: w.amount_paise / 100,
  upiId: w.upi_id,
  status: w.status,
  requestedAt: w.requested_at,
  paidAt: w.paid_at,
});

/** Marks due withdrawals (all pending ones with `all`) as paid out; answers how many. */
export function settleWithdrawals(db: Db, now: number, all = false): number {
  // Rows already paid fail the status test, so a repeated call keeps their first paid_at. That
  // time is when settling ran, not when the row fell due: a withdrawal due at 10:10 but first
  // settled at 11:00 is dated 11:00. A pending row without settle_at can be settled only with
  // `all`, because a comparison with NULL does not match.
  return db
    .prepare(`UPDATE withdrawals SET status = ?, paid_at = ? WHERE status = ? AND (? = 1 OR settle_at <= ?)`)
    .run(WITHDRAWAL_STATUS.paid, new Date(now).toISOString(), WITHDRAWAL_STATUS.pending, all ? 1 : 0, now)
    .changes;
}

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // A wallet row first appears with a customer's first credit, so a missing row reads as a zero
  // balance rather than an error.
  const walletOf = (customerId: number) =>
    (db
      .prepare('SELECT coins, total_referrals FROM referral_wallets WHERE customer_id = ?')
      .get(customerId) as { coins: number; total_referrals: number } | undefined) ?? {
      coins: 0,
      total_referrals: 0,
    };

  // The paths name the customer's mobile; the ownership check has already matched it to the token.
  app.get('/api/mobile/user/wallet/:mobile', async (request) => {
    const me = currentCustomer(request);
    const wallet = walletOf(me.id);
    return ok({
      referralCode: me.referralCode || null,
      coins: wallet.coins,
      totalReferrals: wallet.total_referrals,
      coinValuePaise: PAISE_PER_COIN,
      minimumCoins: MIN_WITHDRAWAL_COINS,
    });
  });

  app.get('/api/mobile/user/wallet/withdrawals/:mobile', async (request) => {
    const me = currentCustomer(request);
    // Settling comes before the read so that withdrawals that have just fallen due already show as
    // paid in this answer. It covers due rows of all customers, not just the caller's.
    settleWithdrawals(db, ctx.now());
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE customer_id = ? ORDER BY requested_at DESC, id DESC')
      .all(me.id) as WithdrawalRow[];
    return ok(rows.map(withdrawalJson));
  });

  app.post('/api/mobile/user/wallet/withdraw', async (request, reply) => {
    const me = currentCustomer(request);
    const { upiId } = parse(withdrawBody, request.body);
    const now = ctx.now();
    // All coins go in one step: a second request racing this one finds none left.
    const made = db
      .transaction(() => {
        const { coins } = walletOf(me.id);
        if (coins < MIN_WITHDRAWAL_COINS) return null;
        // The update matches only if the balance is still the one just read, and immediate() takes
        // SQLite's write lock before that read. Together they keep the same coins from being paid
        // out twice.
        const taken = db
          .prepare('UPDATE referral_wallets SET coins = 0 WHERE customer_id = ? AND coins = ?')
          .run(me.id, coins);
        if (taken.changes !== 1) return null;
        // settle_at is fixed when the request is made, so a later change of speed does not move
        // it. At speed 1 it lies 600,000 ms ahead, at speed 10 only 60,000 ms. The amount is fixed
        // here too: 300 coins give 15,000 paise.
        const id = Number(
          db
            .prepare(
              `INSERT INTO withdrawals (customer_id, coins, amount_paise, upi_id, status, requested_at, settle_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              me.id,
              coins,
              coins * PAISE_PER_COIN,
              upiId,
              WITHDRAWAL_STATUS.pending,
              new Date(now).toISOString(),
              now + Math.round(WITHDRAWAL_SETTLE_MS / ctx.simulators.speed),
            ).lastInsertRowid,
        );
        return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
      })
      .immediate();
    // A missing wallet, a balance under the minimum and a balance changed by another request all
    // end in this same error.
    if (!made) throw new ApiError(400, TOO_FEW_COINS);
    reply.status(201);
    return ok(withdrawalJson(made), `Withdrawal of ${made.coins} coins requested`);
  });

  // ---- test control (SANDBOX_TEST_CONTROLS=1 only) ----
  if (ctx.settings.testControls) {
    app.post('/sandbox/wallet/settle-withdrawals', async () => {
      const settled = settleWithdrawals(db, ctx.now(), true);
      return ok({ settled }, `${settled} withdrawal${settled === 1 ? '' : 's'} marked paid`);
    });
  }
}

export const referralArea: Area = {
  name: 'referral',
  migrations,
  // The demo figures agree with each other: 4 referrals at 100 coins make 400, of which 200 were
  // withdrawn and 200 remain. The withdrawal is already paid, so it needs no settle_at.
  seed(db, seed) {
    if (seed === 'empty') return;
    const c = DEMO_CUSTOMER;
    db.prepare('INSERT INTO referral_wallets (customer_id, coins, total_referrals) VALUES (?, ?, ?)').run(
      c.id,
      200,
      4,
    );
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
  },
  // Removes the payment address but keeps the withdrawal's amount, status and dates.
  // referral_credits is left alone, so an erased customer's number still counts as used.
  eraseCustomer(db, customerId) {
    db.prepare('UPDATE withdrawals SET upi_id = NULL WHERE customer_id = ?').run(customerId);
  },
  routes,
};
