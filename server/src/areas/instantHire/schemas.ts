/*
 * Checks request bodies in two layers. For a new request, requestRefusal walks the form in order
 * and gives one message for the first problem, looking up the service in the database; createBody
 * then checks types and lengths and trims and normalises the text. The job's other calls and the
 * test controls use a schema alone.
 */
import { z } from 'zod';
import { normaliseMobile } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { proofFields } from '../../gateway/confirmAndStore.ts';
import { SCENARIOS } from './records.ts';

// What the request form and the job's other calls accept.

export const MAX_QUANTITY = 1000;

/**
 * Kept together because priceOf in the routes also throws unknownService when the service has no
 * row.
 */
export const MESSAGES = {
  service: 'Please select a service',
  unknownService: 'Service not found',
  name: 'Enter the customer name',
  mobile: 'Enter a valid 10-digit mobile number',
  address: 'Enter the service address',
  location: 'The address has no valid location. Use current location or pick a saved address with one.',
  quantity: 'Quantity must be more than 0',
  quantityMax: `Quantity must be at most ${MAX_QUANTITY}`,
  quantityType: 'quantity must be a number',
};

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Zero and false are not blank: a serviceTypeId of 0 gets past this and is refused as unknown, not
 * as unselected.
 */
const blank = (v: unknown) => v === undefined || v === null || (isText(v) && v.trim() === '');

/** A latitude/longitude pair that names a place: numbers, in range, and not the (0, 0) of "none yet". */
export function usableLocation(lat: unknown, lng: unknown): boolean {
  // Numeric strings such as '19.07' are refused, not converted.
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  // NaN would slip through the range check below, as every comparison with it is false.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return false;
  // Only the pair is refused: (0, 77) on the equator passes.
  return !(lat === 0 && lng === 0);
}

/** The form's checks in order: the first failure's message, or null when they pass. */
export function requestRefusal(db: Db, body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null; // the schema names the problem
  const f = body as Record<string, unknown>;
  const serviceId = f.serviceTypeId;
  if (blank(serviceId)) return MESSAGES.service;
  // Fractions, values below 1 and integers too large to be exact get the same message as an id
  // with no service.
  if (typeof serviceId !== 'number' || !Number.isSafeInteger(serviceId) || serviceId < 1)
    return MESSAGES.unknownService;
  if (!db.prepare('SELECT 1 FROM services WHERE id = ?').get(serviceId)) return MESSAGES.unknownService;
  if (!isText(f.customerName) || f.customerName.trim() === '') return MESSAGES.name;
  // The ten digits are counted after normalising, the same step createBody applies before the
  // number is stored.
  if (!isText(f.customerMobile) || !/^\d{10}$/.test(normaliseMobile(f.customerMobile.trim())))
    return MESSAGES.mobile;
  if (!isText(f.address) || f.address.trim() === '') return MESSAGES.address;
  if (!usableLocation(f.lat, f.lng)) return MESSAGES.location;
  // A missing or null quantity passes, and requestWorker then uses 1.
  if (f.quantity !== undefined && f.quantity !== null) {
    if (typeof f.quantity !== 'number' || !Number.isFinite(f.quantity)) return MESSAGES.quantityType;
    // Fractions are allowed: 0.5 and 1000 pass, while 0 and 1000.5 are refused.
    if (f.quantity <= 0) return MESSAGES.quantity;
    if (f.quantity > MAX_QUANTITY) return MESSAGES.quantityMax;
  }
  return null;
}

/**
 * Holds no ranges for quantity or coordinates, so requestRefusal must have passed first, as
 * requestWorker sees to.
 */
export const createBody = z.object({
  serviceTypeId: z.number().int(),
  quantity: z.number().nullish(),
  customerName: z.string().trim().max(100, 'Name is too long'),
  customerMobile: z.string().trim().transform(normaliseMobile),
  address: z.string().trim().max(300, 'Address is too long'),
  landmark: z.string({ error: 'landmark must be text' }).trim().max(150, 'Landmark is too long').nullish(),
  lat: z.number(),
  lng: z.number(),
});

/**
 * The reason may be absent, null or empty; cancelJob then puts in its own text.
 */
export const cancelBody = z.object({
  reason: z.string({ error: 'reason must be text' }).trim().max(200, 'Reason is too long').nullish(),
});

export const verifyBody = z.object(proofFields);

export const scenarioBody = z.object({
  scenario: z.enum(SCENARIOS, { error: `scenario must be one of: ${SCENARIOS.join(', ')}` }),
});
/**
 * Zero turns the delay off, and the longest hold is two minutes.
 */
export const slowStatusBody = z.object({
  ms: z
    .number({ error: 'ms must be a number' })
    .int('ms must be a whole number')
    .min(0)
    .max(120_000, 'ms must be at most 120000'),
});
