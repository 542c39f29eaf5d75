import type { Db } from './db.ts';

/** Removes sessions unused for their whole lifetime and one-time codes that were used or have expired. */
export function purgeExpired(
  db: Db,
  now: number,
  sessionLifetimeMs: number,
): { sessions: number; codes: number } {
  return db.transaction(() => ({
    sessions: db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - sessionLifetimeMs).changes,
    codes: db.prepare('DELETE FROM otp_codes WHERE consumed = 1 OR expires_at < ?').run(now).changes,
  }))();
}
