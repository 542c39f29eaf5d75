import { randomInt } from 'node:crypto';
import { normaliseMobile, type Customer, type CustomerRow } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { ApiError } from '../../reply.ts';

// Finding an account, the keys its budgets count against, and what the sign-in operations answer.

export const GENERIC_OTP_SENT = 'If the account exists, an OTP has been sent.';
export const BAD_SIGN_IN = 'Invalid email/mobile or password';
export const ALREADY_REGISTERED =
  'An account with this mobile number or email already exists. Please sign in.';

/** An e-mail (with "@") or a mobile number, as typed on the sign-in screen. */
export function findByIdentifier(db: Db, identifier: string): CustomerRow | undefined {
  const value = identifier.trim();
  if (!value) return undefined;
  const [column, key] = value.includes('@') ? ['email', value] : ['mobile', normaliseMobile(value)];
  return db.prepare(`SELECT * FROM customers WHERE ${column} = ? AND deleted_at IS NULL`).get(key) as
    CustomerRow | undefined;
}

export function signInData(customer: Customer, token?: string) {
  return {
    verified: customer.verified,
    ...(token ? { token } : {}),
    customerId: customer.id,
    fullName: customer.fullName,
    mobile: customer.mobile,
    email: customer.email,
    referralCode: customer.referralCode,
    otpDeliveryMethod: 'sms',
  };
}

export function newReferralCode(db: Db, name: string): string {
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'BRV').slice(0, 4);
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    let code = stem;
    for (let i = 0; i < 4; i++) code += letters[randomInt(letters.length)];
    if (!db.prepare('SELECT 1 FROM customers WHERE referral_code = ?').get(code)) return code;
  }
}

/**
 * The key an account's budgets count against: its mobile number. An identifier that names no account gets the
 * key it would have (the mobile, or the e-mail as typed), so it is limited and answered exactly like a known one.
 */
export function accountKey(row: CustomerRow | undefined, typed: string): string {
  if (row?.mobile) return `m:${row.mobile}`;
  const value = typed.trim();
  return value.includes('@') ? `e:${value.toLowerCase()}` : `m:${normaliseMobile(value)}`;
}

/** The same refusal for a wrong, expired or missing code, and for an account that does not exist. */
export const wrongCode = (left: number) =>
  new ApiError(400, `Wrong or expired OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);

/** Two requests racing for the same mobile or e-mail: the second one meets the unique index. */
export function unlessTaken<T>(write: () => T): T {
  try {
    return write();
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new ApiError(409, 'An account with this mobile number or email already exists');
    }
    throw err;
  }
}
