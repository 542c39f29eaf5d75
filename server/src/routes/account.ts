import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  currentCustomer,
  hashPassword,
  issueToken,
  normaliseMobile,
  revokeTokens,
  toCustomer,
  verifyPassword,
  type Customer,
  type CustomerRow,
} from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { waitText } from '../limits.ts';
import type { OtpPurpose } from '../otp.ts';
import { ApiError, ok, parse } from '../reply.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';
import { creditReferral } from './referral.ts';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const GENERIC_OTP_SENT = 'If the account exists, an OTP has been sent.';
const BAD_SIGN_IN = 'Invalid email/mobile or password';
const ALREADY_REGISTERED = 'An account with this mobile number or email already exists. Please sign in.';

const text = (message: string, max = 200) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${message} (too long)`);
const password = (message: string) =>
  z.string({ error: message }).min(6, message).max(200, 'Password is too long');
const fullName = z
  .string({ error: 'Enter your full name' })
  .trim()
  .min(2, 'Enter your full name')
  .max(100, 'Name is too long');
const email = z
  .string({ error: 'Enter a valid email address' })
  .trim()
  .max(254)
  .regex(EMAIL, 'Enter a valid email address');
const otp = z
  .string({ error: 'Enter the 6-digit OTP' })
  .trim()
  .regex(/^\d{6}$/, 'Enter the 6-digit OTP');
const deliveryMethod = z.string().nullish();

const schemas = {
  signup: z.object({
    fullName,
    mobile: z
      .string({ error: 'Enter a valid 10-digit mobile number' })
      .transform(normaliseMobile)
      .pipe(z.string().regex(/^[6-9]\d{9}$/, 'Enter a valid 10-digit mobile number')),
    email,
    password: password('Password must be at least 6 characters'),
    referredByCode: z.string().trim().max(40).nullish(),
    otpDeliveryMethod: deliveryMethod,
  }),
  signin: z.object({
    emailOrMobile: text('Enter email or mobile'),
    password: z.string({ error: 'Enter your password' }).min(1, 'Enter your password').max(200),
  }),
  verify: z.object({ email: text('Enter your email or mobile'), otp }),
  // Resend and forgot-password: the identifier (sent as "email") and the delivery method.
  sendCode: z.object({ email: text('Enter your email or mobile'), otpDeliveryMethod: deliveryMethod }),
  reset: z.object({
    email: text('Enter your email or mobile'),
    otp,
    newPassword: password('Password must be at least 6 characters'),
  }),
  profile: z.object({ fullName, email }),
};

/** An e-mail (with "@") or a mobile number, as typed on the sign-in screen. */
export function findByIdentifier(db: Db, identifier: string): CustomerRow | undefined {
  const value = identifier.trim();
  if (!value) return undefined;
  const [column, key] = value.includes('@') ? ['email', value] : ['mobile', normaliseMobile(value)];
  return db.prepare(`SELECT * FROM customers WHERE ${column} = ? AND deleted_at IS NULL`).get(key) as
    CustomerRow | undefined;
}

function signInData(customer: Customer, token?: string) {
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

function newReferralCode(db: Db, name: string): string {
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'BRV').slice(0, 4);
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    let code = stem;
    for (let i = 0; i < 4; i++) code += letters[randomInt(letters.length)];
    if (!db.prepare('SELECT 1 FROM customers WHERE referral_code = ?').get(code)) return code;
  }
}

const unknownAccountHash = hashPassword(randomBytes(12).toString('hex'));

/**
 * The key an account's budgets count against: its mobile number. An identifier that names no account gets the
 * key it would have (the mobile, or the e-mail as typed), so it is limited and answered exactly like a known one.
 */
function accountKey(row: CustomerRow | undefined, typed: string): string {
  if (row?.mobile) return `m:${row.mobile}`;
  const value = typed.trim();
  return value.includes('@') ? `e:${value.toLowerCase()}` : `m:${normaliseMobile(value)}`;
}

/** The same refusal for a wrong, expired or missing code, and for an account that does not exist. */
const wrongCode = (left: number) =>
  new ApiError(400, `Wrong or expired OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);

// Two requests racing for the same mobile or e-mail: the second one meets the unique index.
function unlessTaken<T>(write: () => T): T {
  try {
    return write();
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new ApiError(409, 'An account with this mobile number or email already exists');
    }
    throw err;
  }
}

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, otp: codes, limits } = ctx;
  const open = { config: { public: true } };

  /**
   * Counts the request against the account's and the address's code budgets, sends a code when the account
   * exists and `wanted` says so, and answers the same whatever happened: `data.email` is what was typed.
   */
  function sendCode(
    address: string,
    typed: string,
    purpose: OtpPurpose,
    wanted: (row: CustomerRow) => boolean,
  ) {
    const row = findByIdentifier(db, typed);
    limits.takeCode(accountKey(row, typed), address);
    if (row && wanted(row)) codes.issue(toCustomer(row), purpose);
    return ok({ email: typed, otpDeliveryMethod: 'sms' }, GENERIC_OTP_SENT);
  }

  /** The account whose pending code this is; otherwise the one refusal, after counting the wrong guess. */
  function checkedCode(address: string, typed: string, purpose: OtpPurpose, code: string): CustomerRow {
    const row = findByIdentifier(db, typed);
    const key = accountKey(row, typed);
    limits.checkGuess(key, address);
    if (row && codes.consume(row.id, purpose, code)) {
      limits.rightGuess(key);
      return row;
    }
    throw wrongCode(limits.wrongGuess(key, address));
  }

  app.post('/api/mobile/auth/signup', open, async (request, reply) => {
    const body = parse(schemas.signup, request.body);
    const referredBy = body.referredByCode ? body.referredByCode.toUpperCase() : null;
    if (
      referredBy &&
      !db.prepare('SELECT 1 FROM customers WHERE referral_code = ? AND deleted_at IS NULL').get(referredBy)
    ) {
      throw new ApiError(400, 'This referral code is not valid');
    }
    // Counted before anything else, so that a refused sign-up and a new one spend alike.
    limits.takeCode(`m:${body.mobile}`, request.ip);
    const clashes = db
      .prepare('SELECT id, verified FROM customers WHERE mobile = ? OR email = ?')
      .all(body.mobile, body.email) as { id: number; verified: number }[];
    // A sign-up still waiting for its code is held like a registered account (and its owner gets no new code);
    // only one whose code has lapsed gives way.
    if (clashes.some((c) => c.verified === 1 || codes.hasLiveCode(c.id, 'verify'))) {
      throw new ApiError(409, ALREADY_REGISTERED);
    }
    const passwordHash = await hashPassword(body.password);
    const customer = unlessTaken(
      db.transaction(() => {
        // A sign-up abandoned before its code was used gives way to the new one.
        for (const c of clashes) db.prepare('DELETE FROM customers WHERE id = ?').run(c.id);
        const result = db
          .prepare(
            `INSERT INTO customers (full_name, mobile, email, password_hash, verified, referral_code, referred_by_code, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
          )
          .run(
            body.fullName,
            body.mobile,
            body.email,
            passwordHash,
            newReferralCode(db, body.fullName),
            referredBy,
            new Date().toISOString(),
          );
        return toCustomer(
          db.prepare('SELECT * FROM customers WHERE id = ?').get(result.lastInsertRowid) as CustomerRow,
        );
      }),
    );
    codes.issue(customer, 'verify');
    reply.status(201);
    return ok(signInData(customer), 'OTP sent to your mobile');
  });

  app.post('/api/mobile/auth/signin', open, async (request) => {
    const body = parse(schemas.signin, request.body);
    const row = findByIdentifier(db, body.emailOrMobile);
    const key = accountKey(row, body.emailOrMobile);
    limits.checkPassword(key, request.ip);
    // An unknown account costs the same hashing time as a wrong password, so timing tells nothing.
    const matches = await verifyPassword(body.password, row?.password_hash ?? (await unknownAccountHash));
    if (!row || !matches) {
      limits.wrongPassword(key, request.ip);
      throw new ApiError(401, BAD_SIGN_IN);
    }
    limits.rightPassword(key);
    const customer = toCustomer(row);
    if (!customer.verified) {
      const wait = limits.codeWait(key, request.ip);
      if (wait > 0) {
        // No new code: the one sent last is still the one to type.
        return ok(
          signInData(customer),
          `Please verify your mobile number with the OTP sent earlier. A new OTP can be sent in ${waitText(wait)}.`,
        );
      }
      limits.takeCode(key, request.ip);
      codes.issue(customer, 'verify');
      return ok(signInData(customer), 'Please verify your mobile number');
    }
    return ok(signInData(customer, issueToken(db, customer.id, ctx.now())), 'Signed in');
  });

  app.post('/api/mobile/auth/verify-otp', open, async (request) => {
    const body = parse(schemas.verify, request.body);
    const row = checkedCode(request.ip, body.email, 'verify', body.otp);
    db.prepare('UPDATE customers SET verified = 1 WHERE id = ?').run(row.id);
    creditReferral(db, row.id);
    const customer = toCustomer({ ...row, verified: 1 });
    return ok(signInData(customer, issueToken(db, customer.id, ctx.now())), 'Mobile number verified');
  });

  app.post('/api/mobile/auth/resend-otp', open, async (request) => {
    const body = parse(schemas.sendCode, request.body);
    // Only a sign-up waiting for its code gets one; every identifier is answered alike.
    return sendCode(request.ip, body.email, 'verify', (row) => row.verified === 0);
  });

  app.post('/api/mobile/auth/forgot-password', open, async (request) => {
    const body = parse(schemas.sendCode, request.body);
    return sendCode(request.ip, body.email, 'reset', () => true);
  });

  app.post('/api/mobile/auth/reset-password', open, async (request) => {
    const body = parse(schemas.reset, request.body);
    const row = checkedCode(request.ip, body.email, 'reset', body.otp);
    const passwordHash = await hashPassword(body.newPassword);
    db.transaction(() => {
      // The code reached the customer's phone, which also proves the mobile number.
      db.prepare('UPDATE customers SET password_hash = ?, verified = 1 WHERE id = ?').run(
        passwordHash,
        row.id,
      );
      creditReferral(db, row.id);
      revokeTokens(db, row.id);
    })();
    return ok({}, 'Password reset successfully. Please sign in.');
  });

  app.put('/api/mobile/auth/profile', async (request) => {
    const me = currentCustomer(request);
    const body = parse(schemas.profile, request.body);
    const other = db.prepare('SELECT id FROM customers WHERE email = ? AND id <> ?').get(body.email, me.id);
    if (other) throw new ApiError(409, 'This email is already used by another account');
    unlessTaken(() =>
      db
        .prepare('UPDATE customers SET full_name = ?, email = ? WHERE id = ?')
        .run(body.fullName, body.email, me.id),
    );
    return ok(
      { fullName: body.fullName, mobile: me.mobile, email: body.email },
      'Profile updated successfully',
    );
  });

  app.delete('/api/mobile/auth/account', async (request) => {
    const me = currentCustomer(request);
    db.transaction(() => {
      db.prepare(
        `UPDATE customers SET full_name = 'Deleted customer', mobile = NULL, email = NULL, password_hash = NULL,
           verified = 0, referral_code = NULL, referred_by_code = NULL, deleted_at = ? WHERE id = ?`,
      ).run(new Date().toISOString(), me.id);
      revokeTokens(db, me.id);
      db.prepare('DELETE FROM otp_codes WHERE customer_id = ?').run(me.id);
      for (const area of ctx.areas) area.eraseCustomer?.(db, me.id);
    })();
    codes.forget(me.id);
    return ok({}, 'Your account has been deleted');
  });
}

export const accountArea: Area = {
  name: 'account',
  seed(db, seed, tools) {
    if (seed === 'empty') return;
    const c = DEMO_CUSTOMER;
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
  },
  routes,
};
