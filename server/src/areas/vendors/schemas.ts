/*
 * Holds the zod schemas that turn raw query strings and JSON bodies into checked, typed values,
 * with the refusal wording kept beside the rules. Two small builders, one for optional names and
 * one for whole ids, are shared between schemas so that their limits stay the same.
 */
import { z } from 'zod';
import { proofFields } from '../../gateway/confirmAndStore.ts';
import { searchText } from '../../search.ts';
import { MAX_LINES, MAX_MESSAGE, MAX_RADIUS_KM } from './records.ts';

// What the directory, chat, checkout and test-control calls accept.

const RADIUS = `radiusKm must be a distance from 0.1 to ${MAX_RADIUS_KM}`;
/**
 * The pattern runs on the text before Number, which would turn an empty string into 0 and accept
 * "1e2". "2.5" becomes 2.5, while "0.05" fits the pattern but fails the minimum.
 */
export const shopsQuery = z.object({
  search: searchText,
  radiusKm: z
    .string({ error: RADIUS })
    .trim()
    .regex(/^\d{1,3}(\.\d{1,3})?$/, RADIUS)
    .transform(Number)
    .pipe(z.number().min(0.1, RADIUS).max(MAX_RADIUS_KM, RADIUS))
    .optional(),
});

/** A name the customer may leave out; `field` names it in the refusal of one that is not text. */
const nameText = (field: string) =>
  z
    .string({ error: `${field} must be text` })
    .trim()
    .max(100, 'Name is too long')
    .nullish();

export const chatQuery = z.object({ name: nameText('name'), mobile: z.string().optional() });

export const messageBody = z.object({
  customerName: nameText('customerName'),
  messageText: z
    .string({ error: 'Type a message' })
    .trim()
    .min(1, 'Type a message')
    .max(MAX_MESSAGE, `A message can be at most ${MAX_MESSAGE} characters`),
});

/**
 * Digit strings become numbers and other values pass through unchanged for the number rules to
 * refuse: " 42 " gives 42, "4.2" stays text and fails, "0" fails the minimum. Fifteen digits still
 * fit a double exactly.
 */
const wholeId = (what: string) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : v),
    z
      .number({ error: `${what} must be an id` })
      .int(`${what} must be an id`)
      .min(1, `${what} must be an id`),
  );

/**
 * A missing vendorId becomes null, so both cases look the same to checkout. Only the length of
 * items is limited here; its entries stay unknown and an empty list passes.
 */
export const checkoutBody = z.object({
  vendorId: z.preprocess((v) => (v === undefined ? null : v), wholeId('vendorId').nullable()),
  items: z
    .array(z.unknown(), { error: 'items must be a list of products' })
    .max(MAX_LINES, `An order can hold at most ${MAX_LINES} different products`),
  customerName: nameText('customerName'),
  deliveryAddress: z
    .string({ error: 'Enter a delivery address' })
    .trim()
    .max(300, 'The delivery address is too long')
    .refine((v) => /[\p{L}\p{N}]/u.test(v), 'Enter a delivery address'),
  // Prices and totals are never read: the order is priced from the vendor's own list.
});

export const verifyBody = z.object({
  orderId: wholeId('orderId'),
  ...proofFields,
});

export const ordersQuery = z.object({
  mobile: z.string({ error: 'mobile is required' }).trim().min(1, 'mobile is required'),
});

/**
 * No text is converted here, so "500" is refused; the upper limit is one hour.
 */
export const repliesBody = z.object({
  delayMs: z
    .number({ error: 'delayMs must be a number' })
    .int('delayMs must be a whole number')
    .min(0, 'delayMs must be 0 or more')
    .max(3_600_000, 'delayMs must be at most 3600000'),
});
