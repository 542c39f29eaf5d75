import { randomInt, timingSafeEqual } from 'node:crypto';
import { sha256 } from './auth.ts';
import type { Db } from './db.ts';

export type OtpPurpose = 'verify' | 'reset';

export const OTP_TTL_MS = 10 * 60 * 1000;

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

  /**
   * Accepts the newest pending code once. A wrong, expired or missing code is simply false: the caller counts
   * wrong guesses per account (see limits.ts) and answers every case alike.
   */
  consume(customerId: number, purpose: OtpPurpose, code: string): boolean {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at FROM otp_codes
         WHERE customer_id = ? AND purpose = ? AND consumed = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(customerId, purpose) as CodeRow | undefined;
    if (!row || this.options.now() > row.expires_at) return false;
    const given = Buffer.from(codeHash(customerId, code));
    const expected = Buffer.from(row.code_hash);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return false;
    }
    this.db.prepare('UPDATE otp_codes SET consumed = 1 WHERE id = ?').run(row.id);
    this.lastCodes.delete(customerId);
    return true;
  }

  /** Whether the account has a code of this purpose that can still be used. */
  hasLiveCode(customerId: number, purpose: OtpPurpose): boolean {
    return !!this.db
      .prepare(
        'SELECT 1 FROM otp_codes WHERE customer_id = ? AND purpose = ? AND consumed = 0 AND expires_at >= ?',
      )
      .get(customerId, purpose, this.options.now());
  }

  lastCode(customerId: number): string | undefined {
    return this.lastCodes.get(customerId);
  }

  forget(customerId?: number): void {
    if (customerId === undefined) this.lastCodes.clear();
    else this.lastCodes.delete(customerId);
  }
}
