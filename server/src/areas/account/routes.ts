import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  currentCustomer,
  hashPassword,
  issueToken,
  revokeTokens,
  toCustomer,
  verifyPassword,
  type CustomerRow,
} from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { waitText } from '../../limits.ts';
import type { OtpPurpose } from '../../otp.ts';
import { ApiError, ok, parse } from '../../reply.ts';
import { creditReferral } from '../referral/records.ts';
import {
  accountKey,
  ALREADY_REGISTERED,
  BAD_SIGN_IN,
  findByIdentifier,
  GENERIC_OTP_SENT,
  newReferralCode,
  signInData,
  unlessTaken,
  wrongCode,
} from './records.ts';
import { profileBody, resetBody, sendCodeBody, signinBody, signupBody, verifyBody } from './schemas.ts';

// Sign-up with a one-time code, sign-in, password reset, the profile and account deletion. The six
// operations before the profile work without a bearer token.

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const open = { config: { public: true } };
  app.post('/api/mobile/auth/signup', open, (request, reply) => signUp(ctx, request, reply));
  app.post('/api/mobile/auth/signin', open, (request) => signIn(ctx, request));
  app.post('/api/mobile/auth/verify-otp', open, (request) => verifyCode(ctx, request));
  app.post('/api/mobile/auth/resend-otp', open, async (request) => {
    const body = parse(sendCodeBody, request.body);
    // Only a sign-up waiting for its code gets one; every identifier is answered alike.
    return sendCode(ctx, request.ip, body.email, 'verify', (row) => row.verified === 0);
  });
  app.post('/api/mobile/auth/forgot-password', open, async (request) => {
    const body = parse(sendCodeBody, request.body);
    return sendCode(ctx, request.ip, body.email, 'reset', () => true);
  });
  app.post('/api/mobile/auth/reset-password', open, (request) => resetPassword(ctx, request));
  app.put('/api/mobile/auth/profile', (request) => updateProfile(ctx, request));
  app.delete('/api/mobile/auth/account', (request) => deleteAccount(ctx, request));
}

const unknownAccountHash = hashPassword(randomBytes(12).toString('hex'));

/**
 * Counts the request against the account's and the address's code budgets, sends a code when the account
 * exists and `wanted` says so, and answers the same whatever happened: `data.email` is what was typed.
 */
function sendCode(
  { db, otp, limits }: AppContext,
  address: string,
  typed: string,
  purpose: OtpPurpose,
  wanted: (row: CustomerRow) => boolean,
) {
  const row = findByIdentifier(db, typed);
  limits.takeCode(accountKey(row, typed), address);
  if (row && wanted(row)) otp.issue(toCustomer(row), purpose);
  return ok({ email: typed, otpDeliveryMethod: 'sms' }, GENERIC_OTP_SENT);
}

/** The account whose pending code this is; otherwise the one refusal, after counting the wrong guess. */
function checkedCode(
  { db, otp, limits }: AppContext,
  address: string,
  typed: string,
  purpose: OtpPurpose,
  code: string,
): CustomerRow {
  const row = findByIdentifier(db, typed);
  const key = accountKey(row, typed);
  limits.checkGuess(key, address);
  if (row && otp.consume(row.id, purpose, code)) {
    limits.rightGuess(key);
    return row;
  }
  throw wrongCode(limits.wrongGuess(key, address));
}

async function signUp(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db, otp, limits } = ctx;
  const body = parse(signupBody, request.body);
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
  if (clashes.some((c) => c.verified === 1 || otp.hasLiveCode(c.id, 'verify'))) {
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
  otp.issue(customer, 'verify');
  reply.status(201);
  return ok(signInData(customer), 'OTP sent to your mobile');
}

async function signIn(ctx: AppContext, request: FastifyRequest) {
  const { db, otp, limits } = ctx;
  const body = parse(signinBody, request.body);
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
    otp.issue(customer, 'verify');
    return ok(signInData(customer), 'Please verify your mobile number');
  }
  return ok(signInData(customer, issueToken(db, customer.id, ctx.now())), 'Signed in');
}

async function verifyCode(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const body = parse(verifyBody, request.body);
  const row = checkedCode(ctx, request.ip, body.email, 'verify', body.otp);
  db.prepare('UPDATE customers SET verified = 1 WHERE id = ?').run(row.id);
  creditReferral(db, row.id);
  const customer = toCustomer({ ...row, verified: 1 });
  return ok(signInData(customer, issueToken(db, customer.id, ctx.now())), 'Mobile number verified');
}

async function resetPassword(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const body = parse(resetBody, request.body);
  const row = checkedCode(ctx, request.ip, body.email, 'reset', body.otp);
  const passwordHash = await hashPassword(body.newPassword);
  db.transaction(() => {
    // The code reached the customer's phone, which also proves the mobile number.
    db.prepare('UPDATE customers SET password_hash = ?, verified = 1 WHERE id = ?').run(passwordHash, row.id);
    creditReferral(db, row.id);
    revokeTokens(db, row.id);
  })();
  return ok({}, 'Password reset successfully. Please sign in.');
}

async function updateProfile({ db }: AppContext, request: FastifyRequest) {
  const me = currentCustomer(request);
  const body = parse(profileBody, request.body);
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
}

async function deleteAccount(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const me = currentCustomer(request);
  db.transaction(() => {
    db.prepare(
      `UPDATE customers SET full_name = 'Deleted customer', mobile = NULL, email = NULL, password_hash = NULL,
         verified = 0, referral_code = NULL, referred_by_code = NULL, deleted_at = ? WHERE id = ?`,
    ).run(new Date().toISOString(), me.id);
    revokeTokens(db, me.id);
    db.prepare('DELETE FROM otp_codes WHERE customer_id = ?').run(me.id);
    // Every area removes the customer's identity from its own rows.
    for (const area of ctx.areas) area.eraseCustomer?.(db, me.id);
  })();
  ctx.otp.forget(me.id);
  return ok({}, 'Your account has been deleted');
}
