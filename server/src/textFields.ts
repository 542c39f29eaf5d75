import { z } from 'zod';

// Text fields the request schemas share.

/** Text that must be given: trimmed, `missing` when absent, not text or blank, `tooLong` over `max` characters. */
export const requiredText = (missing: string, max: number, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, missing).max(max, tooLong);

/** Text that may be left out: trimmed, at most `max` characters; absent or null reads as ''. */
export const optionalText = (field: string, max: number, tooLong: string) =>
  z
    .string({ error: `${field} must be text` })
    .trim()
    .max(max, tooLong)
    .nullish()
    .transform((v) => v ?? '');
