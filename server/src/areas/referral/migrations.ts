/*
 * Defines the referral tables: a wallet per customer, the credits that filled it and the
 * withdrawals that empty it. The database itself refuses a negative balance and a second credit
 * for the same mobile hash, and creditReferral relies on that second rule to skip repeats.
 */
import type { Migration } from '../../db.ts';

/**
 * The referred customer's id carries no foreign key, unlike the referrer's, so a credit does not
 * depend on that account's row.
 */
export const referralMigrations: Migration[] = [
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
