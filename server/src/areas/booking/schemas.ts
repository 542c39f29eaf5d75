import { z } from 'zod';
import { normaliseMobile } from '../../auth.ts';
import { badRequest } from '../../reply.ts';
import { optionalText } from '../../textFields.ts';

// What the booking form and the pay-link control accept.

export const TIME_SLOTS = ['Morning', 'Afternoon', 'Evening'] as const;

const DAY = 24 * 60 * 60 * 1000;
const IST_OFFSET = 330 * 60 * 1000;

/** The booking form's own checks, in its order: the first failure's message, or null when they pass. */
export function formRefusal(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null; // the schema names the problem
  const fields = body as Record<string, unknown>;
  const checks: [string, (value: string) => boolean, string][] = [
    ['serviceType', (v) => v !== '', 'Service type is required'],
    ['customerName', (v) => v !== '', 'Name is required'],
    ['mobile', (v) => /^\d{10}$/.test(normaliseMobile(v)), 'Valid 10-digit mobile required'],
    ['address', (v) => v !== '', 'Address is required'],
  ];
  for (const [key, passes, message] of checks) {
    const value = fields[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return `${key} must be text`;
    if (!passes(typeof value === 'string' ? value.trim() : '')) return message;
  }
  return null;
}

const emptyAsNull = (value: unknown) => (typeof value === 'string' && value.trim() === '' ? null : value);

export const createBody = z.object({
  serviceType: z.string().trim().max(100, 'Service type is too long'),
  customerName: z.string().trim().max(100, 'Name is too long'),
  mobile: z.string().trim().transform(normaliseMobile),
  email: z.preprocess(
    emptyAsNull,
    z.string({ error: 'email must be text' }).trim().max(200, 'E-mail is too long').nullish(),
  ),
  address: z.string().trim().max(500, 'Address is too long'),
  description: optionalText('description', 2000, 'Description is too long'),
  preferredTimeSlot: z.preprocess(
    emptyAsNull,
    z.enum(TIME_SLOTS, { error: 'Preferred time slot must be Morning, Afternoon or Evening' }).nullish(),
  ),
  preferredDate: z.preprocess(
    emptyAsNull,
    z.string({ error: 'preferredDate must be text' }).trim().nullish(),
  ),
  serviceId: z
    .number({ error: 'serviceId must be a whole number' })
    .int('serviceId must be a whole number')
    .nullish()
    // Below 1 means no service was chosen.
    .transform((v) => (v && v > 0 ? v : null)),
});

/** A "dd/MM/yyyy" date from today (India) to a year ahead, with a day's slack for phones in other zones. */
export function checkPreferredDate(text: string | null | undefined, nowMs: number): string | null {
  if (!text) return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const [day, month, year] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const at = Date.UTC(year, month - 1, day);
  const parsed = new Date(at);
  if (
    !m ||
    parsed.getUTCFullYear() !== year ||
    parsed.getUTCMonth() !== month - 1 ||
    parsed.getUTCDate() !== day
  ) {
    throw badRequest('Preferred date must be a real date as dd/MM/yyyy');
  }
  const today = Math.floor((nowMs + IST_OFFSET) / DAY) * DAY;
  if (at < today - DAY || at > today + 366 * DAY)
    throw badRequest('Preferred date must be from today to one year ahead');
  return text;
}

/** The test control that hands out a further pay link: by tracking code or by id. */
export const payLinkBody = z
  .object({
    trackingCode: z.string({ error: 'trackingCode must be text' }).trim().toUpperCase().optional(),
    bookingId: z
      .number({ error: 'bookingId must be a whole number' })
      .int('bookingId must be a whole number')
      .optional(),
  })
  .refine((b) => b.trackingCode || b.bookingId, 'trackingCode or bookingId is required');
