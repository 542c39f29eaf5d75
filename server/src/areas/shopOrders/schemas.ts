/*
 * Checks the bodies for placing an order, verifying its payment and the next-verify control. The
 * first two also tidy what they accept, so the handlers see one form of each value. Items are only
 * checked here as a list of 1 to 100 entries; priceItems looks into each one.
 */
import { z } from 'zod';
import { normaliseMobile } from '../../auth.ts';
import { proofFields } from '../../gateway/confirmAndStore.ts';
import { PAYMENT_METHODS } from './records.ts';
import { optionalText, requiredText } from '../../textFields.ts';

// What placing an order, verifying its payment and the next-verify test control accept.

const MAX_LINES = 100;

/**
 * Each message serves both a missing value and a malformed one, so the app shows the same text for
 * either.
 */
const MOBILE = 'Enter a valid 10-digit mobile number';
const PINCODE = 'Enter a valid 6-digit pincode';
const ADDRESS = 'Enter the delivery address';
const METHOD = `paymentMethod must be one of: ${PAYMENT_METHODS.join(', ')}`;

/**
 * A paymentMethod of " upi " becomes "UPI"; an unknown one passes through unchanged for the enum
 * to refuse. A pincode sent as the number 411001 becomes text, but a number with fewer than six
 * digits fails.
 */
export const orderBody = z.object({
  customerName: requiredText('Enter the customer name', 100, 'Customer name is too long'),
  mobile: z
    .string({ error: MOBILE })
    .transform(normaliseMobile)
    .pipe(z.string().regex(/^\d{10}$/, MOBILE)),
  email: optionalText('email', 254, 'Email is too long'),
  address: z
    .string({ error: ADDRESS })
    .trim()
    .max(300, 'Address is too long')
    // The app joins the saved address parts with ", ": only separators means no address at all.
    .refine((v) => /[\p{L}\p{N}]/u.test(v), ADDRESS),
  pincode: z.preprocess(
    (v) => (typeof v === 'number' ? String(v) : v),
    z
      .string({ error: PINCODE })
      .trim()
      .regex(/^\d{6}$/, PINCODE),
  ),
  paymentMethod: z.preprocess(
    (v) =>
      typeof v === 'string'
        ? (PAYMENT_METHODS.find((m) => m.toLowerCase() === v.trim().toLowerCase()) ?? v)
        : v,
    z.enum(PAYMENT_METHODS, { error: METHOD }),
  ),
  items: z
    .array(z.unknown(), { error: 'items must be a list of products' })
    .min(1, 'Add at least one item to the order')
    .max(MAX_LINES, `An order can hold at most ${MAX_LINES} different products`),
  // subtotal, gstAmount, shippingCharge and totalAmount are the app's own sums: never read.
});

/**
 * The text "42" becomes 42, while "12a" stays text and is refused. Fifteen digits at most keeps
 * the conversion exact, below 2^53.
 */
export const verifyBody = z.object({
  orderId: z.preprocess(
    (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : v),
    z
      .number({ error: 'orderId must be an order id' })
      .int('orderId must be an order id')
      .min(1, 'orderId must be an order id'),
  ),
  ...proofFields,
});

export const DEFAULT_HANG_MS = 35_000;

/**
 * Both ms and verifyFirst stay undefined when left out, so the code that reads them has to choose
 * the default.
 */
export const nextVerifyBody = z.object({
  mode: z.enum(['fail500', 'hang', 'off'], { error: 'mode must be one of: fail500, hang, off' }),
  ms: z
    .number({ error: 'ms must be a number' })
    .int('ms must be a whole number')
    .min(0)
    .max(600_000, 'ms must be at most 600000')
    .optional(),
  verifyFirst: z.boolean({ error: 'verifyFirst must be true or false' }).optional(),
});
