/*
 * Checks and tidies what clients send, so that handlers work with trimmed text, ten-digit mobiles
 * and one form for absent values. Small builders carry the limits and messages, and the body
 * schemas are assembled from them. Stay dates are brought to YYYY-MM-DD here, and the day numbers
 * used to count nights come from the same parser. The sandbox's control body and the Trial made
 * from it are defined here too.
 */
import { z } from 'zod';
import { normaliseMobile } from '../../auth.ts';

// What the browse query, the listing, enquiry and rent forms, and the test controls accept.

export const browseQuery = z.object({
  type: z.string().optional(),
  city: z.string().max(100, 'city is too long').optional(),
  bhk: z.string().max(20, 'bhk is too long').optional(),
  page: z.coerce
    .number({ error: 'page must be a number' })
    .int('page must be a whole number')
    .min(1, 'page must be 1 or more')
    .max(10_000)
    .optional(),
});
export const PAGE_SIZE = 20;

/**
 * Trimming comes before the length check, so surrounding spaces do not count towards the limit.
 */
const text = (field: string, max: number) =>
  z
    .string({ error: `${field} must be text` })
    .trim()
    .max(max, `${field} is too long`);
/**
 * The text is already trimmed when the minimum is tested, so a value of spaces alone is refused
 * with the message.
 */
const required = (field: string, max: number, message: string) => text(field, max).min(1, message);
const PINCODE = 'Enter a valid 6-digit pincode';
const MOBILE = 'Enter a valid 10-digit mobile number';
/**
 * The pattern tests what normaliseMobile returns, not what was typed, and that normalised value is
 * what the schema outputs.
 */
const mobile = (message = MOBILE) =>
  z
    .string({ error: message })
    .transform(normaliseMobile)
    .pipe(z.string().regex(/^\d{10}$/, message));
/**
 * Missing and null both come out as null, while 0 and negative numbers are refused rather than
 * read as absent.
 */
const optionalNumber = (field: string) =>
  z
    .number({ error: `${field} must be a number or null` })
    .positive(`${field} must be more than 0`)
    .max(1e12, `${field} is too large`)
    .nullish()
    .transform((v) => v ?? null);

/**
 * Optional texts that are missing or null become an empty string, except that an empty bhkType
 * becomes null and an empty areaUnit becomes sqft. The listingType is only checked to be a string
 * here. A pincode sent as the number 421302 is turned into text before the six-digit test.
 */
export const listingJson = z.object({
  title: required('title', 150, 'Enter the title'),
  description: text('description', 4000)
    .nullish()
    .transform((v) => v ?? ''),
  listingType: z.string({ error: 'listingType must be Sell or Rent' }),
  propertyType: text('propertyType', 60)
    .nullish()
    .transform((v) => v ?? ''),
  bhkType: text('bhkType', 20)
    .nullish()
    .transform((v) => (v ? v : null)),
  builtUpArea: optionalNumber('builtUpArea'),
  areaUnit: text('areaUnit', 20)
    .nullish()
    .transform((v) => v || 'sqft'),
  expectedPrice: optionalNumber('expectedPrice'),
  address: required('address', 300, 'Enter the address'),
  locality: text('locality', 120)
    .nullish()
    .transform((v) => v ?? ''),
  city: required('city', 100, 'Enter the city'),
  pincode: z.preprocess(
    (v) => (typeof v === 'number' ? String(v) : v),
    z
      .string({ error: PINCODE })
      .trim()
      .regex(/^\d{6}$/, PINCODE),
  ),
  ownerName: required('ownerName', 100, 'Enter the owner name'),
  ownerMobile: mobile(),
});

export const feeOrderBody = z.object({
  listingType: z.string({ error: 'listingType must be Sell or Rent' }),
  ownerName: required('ownerName', 100, 'Enter the owner name'),
  ownerMobile: mobile(),
});

export const enquiryBody = z.object({
  buyerName: required('buyerName', 100, 'Enter your name'),
  buyerMobile: mobile(),
  buyerEmail: text('buyerEmail', 254)
    .nullish()
    .transform((v) => v ?? ''),
  message: text('message', 2000)
    .nullish()
    .transform((v) => v ?? ''),
});

export const DATE_MESSAGE = (field: string) => `${field} must be a date written as YYYY-MM-DD or DD/MM/YYYY`;

/**
 * A real calendar date, written YYYY-MM-DD or DD/MM/YYYY (as the booking form's free text usually is),
 * in the first form; null for anything else. Stays are stored and compared in that form.
 */
export function isoDay(value: string): string | null {
  // Both patterns want zero-padded parts, so 5/3/2025 gives null.
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const slashed = iso ? null : /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  // Either form ends up in year, month, day order: 05/03/2025 gives 2025, 03, 05.
  const parts = iso ? [iso[1], iso[2], iso[3]] : slashed ? [slashed[3], slashed[2], slashed[1]] : null;
  if (!parts) return null;
  const [y, mo, d] = parts.map(Number) as [number, number, number];
  // Date.UTC rolls an impossible date over instead of failing, so 31/02/2025 becomes 3 March;
  // comparing the parts read back with those typed is what catches it.
  const back = new Date(Date.UTC(y, mo - 1, d));
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  // Built from the matched text rather than the numbers, which keeps the leading zeros that text
  // comparison of dates relies on.
  return `${parts[0]}-${parts[1]}-${parts[2]}`;
}

/** A date as days since the epoch, in either form `isoDay` reads. */
export function dayNumber(value: string): number | null {
  const day = isoDay(value);
  // Midnight UTC is a whole multiple of a day's milliseconds, so 1970-01-02 gives exactly 1 and
  // the difference of two results is a count of nights.
  return day === null ? null : Date.parse(`${day}T00:00:00Z`) / 86_400_000;
}

/** A stay's date, turned into YYYY-MM-DD when it is one; anything else is left for the stay check to refuse. */
const stayDate = (field: string) =>
  z
    .string({ error: DATE_MESSAGE(field) })
    .trim()
    .transform((v) => isoDay(v) ?? v);

export const rentOrderBody = z.object({
  tenantName: required('tenantName', 100, 'Enter the tenant name'),
  tenantMobile: mobile(),
  checkInDate: stayDate('checkInDate'),
  checkOutDate: stayDate('checkOutDate'),
});

/**
 * Spread into both paid submissions. Only the order id must be present; a missing payment id or
 * signature passes as an empty string, which the code using them has to expect.
 */
const proof = {
  rzpOrderId: z.string({ error: 'rzpOrderId is required' }).trim().min(1, 'rzpOrderId is required').max(64),
  rzpPaymentId: z
    .string({ error: 'rzpPaymentId must be text' })
    .max(64)
    .nullish()
    .transform((v) => v ?? ''),
  rzpSignature: z
    .string({ error: 'rzpSignature must be text' })
    .max(256)
    .nullish()
    .transform((v) => v ?? ''),
};
export const confirmBody = rentOrderBody.extend({
  tenantEmail: text('tenantEmail', 254)
    .nullish()
    .transform((v) => v ?? ''),
  ...proof,
});
/**
 * The propertyJson field is only checked to be a string here, so its contents still need parsing
 * and validating.
 */
export const listProofFields = z.object({
  propertyJson: z.string({ error: 'propertyJson is required' }),
  ...proof,
});

// ---- test controls: what the next listProperty / confirmBooking does ----------------------------------------

const OPERATIONS = ['listProperty', 'confirmBooking'] as const;
export type Operation = (typeof OPERATIONS)[number];
export const nextBody = z.object({
  operation: z.enum(OPERATIONS, { error: `operation must be one of: ${OPERATIONS.join(', ')}` }),
  mode: z.enum(['fail500', 'hang', 'off'], { error: 'mode must be one of: fail500, hang, off' }),
  /** Do the work (store the listing or the booking) before failing or holding the answer. */
  storeFirst: z.boolean({ error: 'storeFirst must be true or false' }).optional(),
  ms: z.number({ error: 'ms must be a number' }).int().min(0).max(600_000).optional(),
});
/**
 * There is no off mode because Trials removes the entry for it instead of storing one; the
 * optional fields have their defaults filled in by then.
 */
export type Trial = { mode: 'fail500' | 'hang'; storeFirst: boolean; ms: number };
export const DEFAULT_HANG_MS = 35_000;
