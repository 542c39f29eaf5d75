import {
  createHash,
  randomBytes,
  scrypt as scryptCb,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { ApiError } from './reply.ts';

export interface Customer {
  id: number;
  fullName: string;
  mobile: string;
  email: string;
  verified: boolean;
  referralCode: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by the bearer check. */
    customer: Customer | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token (the account operations). */
    public?: boolean;
  }
}

export const SIGN_IN_AGAIN = 'Please sign in again';
export const NOT_YOURS = 'You can only use your own account details';

// ---- passwords -------------------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const SCRYPT_OPTIONS: ScryptOptions = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 << 20 };

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const formatHash = (salt: Buffer, key: Buffer) =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scrypt(password, salt, SCRYPT.keylen, SCRYPT_OPTIONS));
}

/** For seeding inside one transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, SCRYPT.keylen, SCRYPT_OPTIONS));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 << 20,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// ---- bearer tokens ---------------------------------------------------------------------------

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Issues a new bearer token; only its hash is kept. */
export function issueToken(db: Db, customerId: number, now: number = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), customerId, new Date(now).toISOString(), now);
  return token;
}

// A session's last use is written at most this often, so busy clients do not write on every request.
const TOUCH_EVERY_MS = 60_000;

export function revokeTokens(db: Db, customerId: number): void {
  db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
}

export interface CustomerRow {
  id: number;
  full_name: string;
  mobile: string | null;
  email: string | null;
  password_hash: string | null;
  verified: number;
  referral_code: string | null;
}

export function toCustomer(row: CustomerRow): Customer {
  return {
    id: row.id,
    fullName: row.full_name,
    mobile: row.mobile ?? '',
    email: row.email ?? '',
    verified: row.verified === 1,
    referralCode: row.referral_code ?? '',
  };
}

/**
 * The customer behind an "authorization: Bearer …" header, or null. A session unused for `lifetimeMs` has
 * ended; each use moves its end on (a sliding lifetime).
 */
export function customerForBearer(
  db: Db,
  header: string | undefined,
  session: { now: number; lifetimeMs: number } = { now: Date.now(), lifetimeMs: Number.POSITIVE_INFINITY },
): Customer | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const hash = sha256(match[1]!);
  const row = db
    .prepare(
      `SELECT c.*, s.last_used_at AS session_used_at FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ? AND c.deleted_at IS NULL AND c.verified = 1`,
    )
    .get(hash) as (CustomerRow & { session_used_at: number }) | undefined;
  if (!row) return null;
  const { now, lifetimeMs } = session;
  if (now - row.session_used_at >= lifetimeMs) return null;
  if (now - row.session_used_at >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return toCustomer(row);
}

/** The signed-in customer of a request that passed the bearer check. */
export function currentCustomer(request: FastifyRequest): Customer {
  if (!request.customer) throw new ApiError(401, SIGN_IN_AGAIN);
  return request.customer;
}

// ---- ownership -------------------------------------------------------------------------------

/** Ten-digit Indian mobile: spaces and dashes dropped, a +91/91/0 prefix removed. */
export function normaliseMobile(value: string): string {
  const digits = value.replace(/[\s-]/g, '');
  const m = /^(?:\+91|91|0)?(\d{10})$/.exec(digits);
  return m ? m[1]! : digits;
}

const isMobileKey = (key: string) => key === 'mobile' || /Mobile$/.test(key);
const isCustomerIdKey = (key: string) => key === 'customerId' || key === 'userId';

/**
 * Finds a mobile number or customer id among the top-level keys of a path, query or body that is not the
 * signed-in customer's own. Keys: `mobile`, anything ending in `Mobile`, `customerId`, `userId`.
 */
export function foreignIdentity(customer: Customer, ...sources: unknown[]): string | null {
  for (const source of sources) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue;
    for (const [key, value] of Object.entries(source)) {
      if (value === null || value === undefined || value === '') continue;
      if (isMobileKey(key)) {
        if (normaliseMobile(String(value)) !== customer.mobile) return key;
      } else if (isCustomerIdKey(key)) {
        if (String(value).trim() !== String(customer.id)) return key;
      }
    }
  }
  return null;
}

/** Refuses (403) a request that names another customer's mobile or id. */
export function assertOwnIdentity(request: FastifyRequest, ...extra: unknown[]): void {
  const customer = currentCustomer(request);
  if (foreignIdentity(customer, request.params, request.query, request.body, ...extra)) {
    throw new ApiError(403, NOT_YOURS);
  }
}
