/*
 * Inserts one demo customer with a fixed id and creation time, storing the password only as the
 * hash made by the tools passed in; the 'empty' seed adds nothing.
 */
import type { Db } from '../../db.ts';
import type { SeedName, SeedTools } from '../../seed.ts';

/** The seeded customer the sandbox prints at start; its sign-in is public by design. */
export const DEMO_CUSTOMER = {
  id: 1,
  fullName: 'Asha Patil',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'Asha@2024',
  referralCode: 'ASHA7K2Q',
} as const;

export function seedAccount(db: Db, seed: SeedName, tools: SeedTools): void {
  if (seed === 'empty') return;
  const c = DEMO_CUSTOMER;
  // The literal 1 fills verified, so run passes seven values for eight columns, in column order.
  db.prepare(
    `INSERT INTO customers (id, full_name, mobile, email, password_hash, verified, referral_code, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    c.id,
    c.fullName,
    c.mobile,
    c.email,
    tools.hashPassword(c.password),
    c.referralCode,
    '2025-11-02T10:15:00.000Z',
  );
}
