import { randomInt, timingSafeEqual } from 'node:crypto';
import { sha256 } from './auth.ts';
import type { Db } from './db.ts';
import { ApiError } from './reply.ts';

export type OtpPurpose = 'verify' | 'reset';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

/** Delivers a code; the sandbox prints it on its console in place of an SMS. */
export type SmsSender = (mobile: string, code: string) => void;

export const maskMobile = (mobile: string) =>
  mobile.length > 4 ? mobile.slice(0, 2) + 'x'.repeat(mobile.length - 4) + mobile.slice(-2) : mobile;

export const consoleSms: SmsSender = (mobile, code) => {
  console.log(`[sms] code for ${maskMobile(mobile)}: ${code}`);
};

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

const codeHash = (customerId: number, code: string) => sha256(`${customerId}:${code}`);

export class OtpService {
  // Only the test controls read this; it is never written anywhere.
  private readonly lastCodes = new Map<number, string>();

  constructor(
    private readonly db: Db,
    private readonly options: { now: () => number; sms: SmsSender; keepLastCodes: boolean },
  ) {}

  /** Sends a fresh code; earlier codes of the same purpose stop working. */
  issue(customer: { id: number; mobile: string }, purpose: OtpPurpose): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.options.now();
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE otp_codes SET consumed = 1 WHERE customer_id = ? AND purpose = ? AND consumed = 0')
        .run(customer.id, purpose);
      this.db
        .prepare(
          'INSERT INTO otp_codes (customer_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(customer.id, purpose, codeHash(customer.id, code), now + OTP_TTL_MS, now);
    })();
    if (this.options.keepLastCodes) this.lastCodes.set(customer.id, code);
    this.options.sms(customer.mobile, code);
  }

  /** Accepts the code once, or throws the refusal the customer should see. */
  consume(customerId: number, purpose: OtpPurpose, code: string): void {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, attempts FROM otp_codes
         WHERE customer_id = ? AND purpose = ? AND consumed = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(customerId, purpose) as CodeRow | undefined;
    if (!row) throw new ApiError(400, 'No OTP is pending. Please request a new OTP.');
    if (this.options.now() > row.expires_at) throw new ApiError(400, 'OTP has expired. Please request a new OTP.');
    if (row.attempts >= OTP_MAX_ATTEMPTS) throw tooManyAttempts();

    const given = Buffer.from(codeHash(customerId, code));
    const expected = Buffer.from(row.code_hash);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      this.db.prepare('UPDATE otp_codes SET consumed = 1 WHERE id = ?').run(row.id);
      this.lastCodes.delete(customerId);
      return;
    }
    const attempts = row.attempts + 1;
    this.db.prepare('UPDATE otp_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
    const left = OTP_MAX_ATTEMPTS - attempts;
    if (left <= 0) throw tooManyAttempts();
    throw new ApiError(400, `Wrong OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
  }

  lastCode(customerId: number): string | undefined {
    return this.lastCodes.get(customerId);
  }

  forget(customerId?: number): void {
    if (customerId === undefined) this.lastCodes.clear();
    else this.lastCodes.delete(customerId);
  }
}

const tooManyAttempts = () => new ApiError(429, 'Too many wrong attempts. Please request a new OTP.');
